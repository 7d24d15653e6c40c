import { chu, danhSach, dung, so, type BanGhi } from '../ban_ghi';

import { goiThuTuc } from './co_so';
import { motBanGhi } from './doc';

// The revenue reports' two procedures and their replies, read here once into typed values under
// the backend's own key names. Missing numbers read as 0 and missing lists as empty; a reply that
// is not an object at all fails the call.

/** One day of delivered orders. `ngay` is "YYYY-MM-DD". */
export type NgayDoanhThu = { ngay: string; doanh_thu: number; so: number };

/** Orders (or dine-in tickets) in one hour of the day, 0–23. */
export type GioDem = { gio: number; so: number };

/** A dish with the portions sold and their value. */
export type MonBanChay = { ten: string; so: number; tien: number };

/** A finished order: `tt` "delivered" or anything else for cancelled; `luc` an ISO instant. */
export type DonXong = { so: string | null; tt: string; ly_do: string | null; luc: string; tien: number };

/** The reply of `restaurant_doanh_thu` over one range. */
export type KetQuaDoanhThu = {
  so_don: number;
  doanh_thu: number;
  huy: number;
  theo_ngay: NgayDoanhThu[];
  theo_gio: GioDem[];
  mon_chay: MonBanChay[];
  don: DonXong[];
};

/** The reply of `quan_thong_ke_tai_ban` over the last days. */
export type ThongKeTaiBan = {
  co_ban: boolean;
  gia_tri: number;
  phieu: number;
  luot: number;
  tb_luot: number;
  theo_gio: GioDem[];
  mon_chay: MonBanChay[];
};

// numbers may come as decimals (sums of numerics); the reports show whole ones
const nguyen = (r: BanGhi, key: string) => Math.round(so(r, key, 0));

/** A text that may be absent: null for a missing or empty value. */
function chuHoacRong(r: BanGhi, key: string): string | null {
  const v = chu(r, key);
  return v === '' ? null : v;
}

const docGio = (r: BanGhi): GioDem => ({ gio: nguyen(r, 'gio'), so: nguyen(r, 'so') });

const docMon = (r: BanGhi): MonBanChay => ({
  ten: chu(r, 'ten'),
  so: nguyen(r, 'so'),
  tien: nguyen(r, 'tien'),
});

export function docDoanhThu(traLoi: unknown): KetQuaDoanhThu {
  const r = motBanGhi('restaurant_doanh_thu', traLoi);
  return {
    so_don: nguyen(r, 'so_don'),
    doanh_thu: nguyen(r, 'doanh_thu'),
    huy: nguyen(r, 'huy'),
    theo_ngay: danhSach(r, 'theo_ngay').map((n) => ({
      ngay: chu(n, 'ngay'),
      doanh_thu: nguyen(n, 'doanh_thu'),
      so: nguyen(n, 'so'),
    })),
    theo_gio: danhSach(r, 'theo_gio').map(docGio),
    mon_chay: danhSach(r, 'mon_chay').map(docMon),
    don: danhSach(r, 'don').map((d) => ({
      so: chuHoacRong(d, 'so'),
      tt: chu(d, 'tt'),
      ly_do: chuHoacRong(d, 'ly_do'),
      luc: chu(d, 'luc'),
      tien: nguyen(d, 'tien'),
    })),
  };
}

export function docThongKeTaiBan(traLoi: unknown): ThongKeTaiBan {
  const r = motBanGhi('quan_thong_ke_tai_ban', traLoi);
  return {
    co_ban: dung(r, 'co_ban'),
    gia_tri: nguyen(r, 'gia_tri'),
    phieu: nguyen(r, 'phieu'),
    luot: nguyen(r, 'luot'),
    tb_luot: nguyen(r, 'tb_luot'),
    theo_gio: danhSach(r, 'theo_gio').map(docGio),
    mon_chay: danhSach(r, 'mon_chay').map(docMon),
  };
}

/** The revenue reports' backend operations. */
export const baoCao = {
  /** Revenue over [tu, den): both instants sent in UTC with milliseconds. */
  async doanhThu(restaurantId: string, tu: Date, den: Date): Promise<KetQuaDoanhThu> {
    return docDoanhThu(
      await goiThuTuc('restaurant_doanh_thu', {
        p_restaurant: restaurantId,
        p_from: tu.toISOString(),
        p_to: den.toISOString(),
      }),
    );
  },

  /** The signed-in owner's dine-in figures over the last `ngay` days, today included. */
  async thongKeTaiBan(ngay: number): Promise<ThongKeTaiBan> {
    return docThongKeTaiBan(await goiThuTuc('quan_thong_ke_tai_ban', { p_ngay: ngay }));
  },
};

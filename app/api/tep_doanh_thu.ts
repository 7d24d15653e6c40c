import { chu, danhSach, so, type BanGhi } from '../ban_ghi';

import { goiThuTuc } from './co_so';
import { motBanGhi } from './doc';

// The revenue file's rows: every finished or cancelled delivery order of a range and every dine-in
// turn settled in it, read once here under the backend's key names.

/** A finished order: `tt` "delivered" or "cancelled"; `luc` an ISO instant; `mon` its lines in one text. */
export type DongDonTep = {
  so: string;
  tt: string;
  luc: string;
  mon: string;
  /** What the restaurant received; 0 for a cancelled order. */
  tien: number;
  ly_do: string;
};

/** A dine-in turn settled: its table, when it opened and was paid, and the sum collected. */
export type LuotTep = { ban: string; mo: string; dong: string; tien: number };

export type TepDoanhThu = { don: DongDonTep[]; luot: LuotTep[] };

const nguyen = (r: BanGhi, key: string) => Math.round(so(r, key, 0));

export function docTepDoanhThu(traLoi: unknown): TepDoanhThu {
  const r = motBanGhi('restaurant_doanh_thu_tep', traLoi);
  return {
    don: danhSach(r, 'don').map((d) => ({
      so: chu(d, 'so'),
      tt: chu(d, 'tt'),
      luc: chu(d, 'luc'),
      mon: chu(d, 'mon'),
      tien: nguyen(d, 'tien'),
      ly_do: chu(d, 'ly_do'),
    })),
    luot: danhSach(r, 'luot').map((l) => ({
      ban: chu(l, 'ban'),
      mo: chu(l, 'mo'),
      dong: chu(l, 'dong'),
      tien: nguyen(l, 'tien'),
    })),
  };
}

export const tepDoanhThu = {
  /** Every row of the revenue file over [tu, den), both instants sent in UTC. Owners only. */
  async tepDoanhThu(restaurantId: string, tu: Date, den: Date): Promise<TepDoanhThu> {
    return docTepDoanhThu(
      await goiThuTuc('restaurant_doanh_thu_tep', {
        p_restaurant: restaurantId,
        p_from: tu.toISOString(),
        p_to: den.toISOString(),
      }),
    );
  },
};

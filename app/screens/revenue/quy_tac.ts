import type { GioDem, KetQuaDoanhThu, NgayDoanhThu } from '../../api/doanh_thu';
import { vnd } from '../../core';

// The revenue reports' rules, free of drawing: the ranges asked for, the period's name, the week
// of the chart, bar heights, the busy-hour axis and the texts built from the figures. Dates are on
// the phone's clock, but for the week chart's days, which are Vietnam's.

/** The periods the owner can choose, in days. */
export type Ky = 1 | 7 | 30;

export const CAC_KY: readonly { ky: Ky; nhan: string }[] = [
  { ky: 1, nhan: 'Hôm nay' },
  { ky: 7, nhan: '7 ngày' },
  { ky: 30, nhan: '30 ngày' },
];

/** Recent orders shown before "Xem tất cả". */
export const SO_DON_THU_GON = 8;

/** The most recent orders the backend sends; a list this long may not be all of the period's. */
export const SO_DON_TOI_DA = 100;

/** The row that expands the recent orders: never "all" when the backend may have cut the list. */
export function chuXemHet(soDon: number): string {
  return soDon >= SO_DON_TOI_DA ? `Xem ${soDon} đơn gần nhất` : `Xem tất cả ${soDon} đơn`;
}

/** Local midnight of the day `bay` falls on. */
export function homNay(bay: Date = new Date()): Date {
  return new Date(bay.getFullYear(), bay.getMonth(), bay.getDate());
}

/** Local midnight `n` days after the midnight `ngay` (calendar days, so a daylight-saving change is no hour off). */
export function congNgay(ngay: Date, n: number): Date {
  return new Date(ngay.getFullYear(), ngay.getMonth(), ngay.getDate() + n);
}

const NGAY_MS = 86_400_000;
// Vietnam keeps one offset all year
const VN_MS = 7 * 3_600_000;

/** Vietnam midnight of the day `bay` falls on in Vietnam. */
function homNayVn(bay: Date): Date {
  return new Date(Math.floor((bay.getTime() + VN_MS) / NGAY_MS) * NGAY_MS - VN_MS);
}

/**
 * The ranges one load asks for: the period [tu, den) on the phone's clock, and the chart's week
 * [dauTuan, denTuan): the seven Vietnam days ending with Vietnam's today, since the backend names
 * its days by Vietnam date (a phone set to another zone would otherwise key half-days).
 */
export function khoangKy(
  ky: Ky,
  bay: Date = new Date(),
): { tu: Date; den: Date; dauTuan: Date; denTuan: Date } {
  const t = homNay(bay);
  const vn = homNayVn(bay).getTime();
  return {
    tu: congNgay(t, -(ky - 1)),
    den: congNgay(t, 1),
    dauTuan: new Date(vn - 6 * NGAY_MS),
    denTuan: new Date(vn + NGAY_MS),
  };
}

/** "hôm nay", "7 ngày", "30 ngày": for titles and empty texts. */
export function tenKy(ky: number): string {
  return ky === 1 ? 'hôm nay' : `${ky} ngày`;
}

const hai = (n: number) => String(n).padStart(2, '0');

/** A local date as the backend writes its days: "YYYY-MM-DD". */
export function khoaNgay(d: Date): string {
  return `${d.getFullYear()}-${hai(d.getMonth() + 1)}-${hai(d.getDate())}`;
}

/** One day of the chart; `ngay` is local midnight of that Vietnam date, for its labels. */
export type NgayTuan = { ngay: Date; tien: number; so: number };

/**
 * The seven Vietnam days from the one `dauTuan` falls on, oldest first, keyed as the backend names
 * them; a day the backend does not list has 0 and 0.
 */
export function dungTuan(dauTuan: Date, theoNgay: readonly NgayDoanhThu[]): NgayTuan[] {
  const theoKhoa = new Map(theoNgay.map((n) => [n.ngay, n]));
  return Array.from({ length: 7 }, (_, d) => {
    const vn = new Date(dauTuan.getTime() + VN_MS + d * NGAY_MS);
    const ngay = new Date(vn.getUTCFullYear(), vn.getUTCMonth(), vn.getUTCDate());
    const n = theoKhoa.get(khoaNgay(ngay));
    return { ngay, tien: n?.doanh_thu ?? 0, so: n?.so ?? 0 };
  });
}

export const CAO_VUNG_TUAN = 132;
export const CAO_COT_TOI_THIEU = 6;

/** A week bar's height for `tien` when the week's largest amount is `lonNhat`. */
export function caoCotTuan(tien: number, lonNhat: number): number {
  return lonNhat > 0 ? (100 * tien) / lonNhat + CAO_COT_TOI_THIEU : CAO_COT_TOI_THIEU;
}

const THU = ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'];

/** The weekday's short name. */
export function thu(d: Date): string {
  return THU[d.getDay()];
}

/** The chart header's label of day `i` of the week: "Hôm nay" or "T3 9/12". */
export function nhanNgay(ngay: Date, i: number): string {
  return i === 6 ? 'Hôm nay' : `${thu(ngay)} ${ngay.getDate()}/${ngay.getMonth() + 1}`;
}

/** The label under bar `i`: "Nay" or the weekday. */
export function nhanCot(ngay: Date, i: number): string {
  return i === 6 ? 'Nay' : thu(ngay);
}

export const CAO_VUNG_GIO = 86;

/** A bar of the busy-hours card. */
export type CotGio = { gio: number; so: number; cao: number; dinh: boolean; nhan: string };

/** The busy-hours card: the peak and one bar per hour of the axis; null with no entries. */
export type BangGio = { gioDinh: number; dinh: number; cot: CotGio[] };

/**
 * The busy hours from hour entries (a later entry for an hour replaces an earlier one): the peak
 * is the first hour, in the list's order, with the largest count; the axis runs from 6h to 22h,
 * widened to any hour outside it.
 */
export function bangGio(ds: readonly GioDem[]): BangGio | null {
  const theoGio = new Map<number, number>();
  for (const g of ds) theoGio.set(g.gio, g.so);
  if (theoGio.size === 0) return null;
  const dinh = Math.max(...theoGio.values());
  const gioDinh = [...theoGio].find(([, so]) => so === dinh)![0];
  const tu = Math.min(6, ...theoGio.keys());
  const den = Math.max(22, ...theoGio.keys());
  const cot: CotGio[] = [];
  for (let gio = tu; gio <= den; gio++) {
    const so = theoGio.get(gio) ?? 0;
    cot.push({
      gio,
      so,
      cao: dinh > 0 ? (58 * so) / dinh + 4 : 4,
      dinh: gio === gioDinh,
      nhan: (gio - tu) % 3 === 0 ? `${gio}h` : '',
    });
  }
  return { gioDinh, dinh, cot };
}

/** Whole đồng per order, halves away from zero. */
export function trungBinh(tien: number, soDon: number): number {
  const x = tien / soDon;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The totals card's bottom line. */
export function hangCuoiTong(r: Pick<KetQuaDoanhThu, 'so_don' | 'doanh_thu' | 'huy'>): string {
  if (r.so_don === 0) return `${r.huy} đơn huỷ`;
  return `Trung bình ${vnd(trungBinh(r.doanh_thu, r.so_don))} / đơn  ·  ${r.huy} đơn huỷ`;
}

/** A best seller's bar: its portions as a share of the first one's. */
export function phanCot(so: number, soDau: number): number {
  const x = so / (soDau > 0 ? soDau : 1);
  return Math.min(1, Math.max(0, x));
}

/** An order's time on the phone's clock: "08:05" today, "08:05 9/12" another day, "" unreadable. */
export function luc(text: string, bay: Date = new Date()): string {
  const d = text === '' ? null : new Date(text);
  if (d === null || Number.isNaN(d.getTime())) return '';
  const gio = `${hai(d.getHours())}:${hai(d.getMinutes())}`;
  return khoaNgay(d) === khoaNgay(bay) ? gio : `${gio} ${d.getDate()}/${d.getMonth() + 1}`;
}

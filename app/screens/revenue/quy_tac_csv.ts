// The revenue file: its cells, rows and name. No I/O here.
import type { DongDonTep, LuotTep } from '../../api/tep_doanh_thu';

import { khoaNgay, type Ky } from './quy_tac';

/** Spreadsheet programs read a UTF-8 file as UTF-8 (Vietnamese intact) only with this mark first. */
const BOM = '\uFEFF';

/**
 * One cell. Quoted when it holds a comma, a quote or a line break (quotes doubled); a text that
 * a spreadsheet would run as a formula (=, +, -, @ at its start) is kept as text with a leading
 * apostrophe, since dish names and reasons come from outside.
 */
export function oCsv(v: string | number): string {
  if (typeof v === 'number') return String(v);
  const an = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[",\r\n]/.test(an) ? `"${an.replace(/"/g, '""')}"` : an;
}

/** The whole file: the byte-order mark, then rows ended by CRLF, as RFC 4180 writes them. */
export function taoCsv(hang: readonly (readonly (string | number)[])[]): string {
  return BOM + hang.map((h) => h.map(oCsv).join(',') + '\r\n').join('');
}

const hai = (n: number) => String(n).padStart(2, '0');

/** An instant in Vietnam time, whatever the phone's zone: "05/03/2026 14:35"; "" when unreadable. */
export function gioVn(iso: string): string {
  const ms = iso === '' ? NaN : Date.parse(iso);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms + 7 * 3600_000);
  return `${hai(d.getUTCDate())}/${hai(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${hai(d.getUTCHours())}:${hai(d.getUTCMinutes())}`;
}

export const COT_DON = ['Mã đơn', 'Thời gian', 'Trạng thái', 'Món', 'Doanh thu quán', 'Lý do huỷ'] as const;
export const COT_TAI_BAN = ['Bàn', 'Mở lúc', 'Thanh toán lúc', 'Đã thu'] as const;

export function csvDon(ds: readonly DongDonTep[]): string {
  return taoCsv([
    COT_DON,
    ...ds.map((d) => [
      d.so === '' ? '?' : `#${d.so}`,
      gioVn(d.luc),
      d.tt === 'delivered' ? 'Đã giao' : 'Đã huỷ',
      d.mon,
      d.tien,
      d.ly_do,
    ]),
  ]);
}

export function csvTaiBan(ds: readonly LuotTep[]): string {
  return taoCsv([COT_TAI_BAN, ...ds.map((l) => [l.ban, gioVn(l.mo), gioVn(l.dong), l.tien])]);
}

/** A restaurant's name as a file name's part: no marks, lower case, words joined by "-". */
export function tenGon(ten: string): string {
  const g = ten
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return g === '' ? 'quan' : g;
}

/** "doanh-thu_com-tam-ba-ba_2026-03-05.csv"; a period of several days names its first and last. */
export function tenTep(loai: 'doanh-thu' | 'tai-ban', tenQuan: string, ky: Ky, tu: Date, den: Date): string {
  const cuoi = new Date(den.getFullYear(), den.getMonth(), den.getDate() - 1);
  const ngay = ky === 1 ? khoaNgay(tu) : `${khoaNgay(tu)}_${khoaNgay(cuoi)}`;
  return `${loai}_${tenGon(tenQuan)}_${ngay}.csv`;
}

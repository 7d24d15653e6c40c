// The busy pause's words and choices. No I/O here.
import { cauThuLai } from '../../loi';

/** The lengths a pause can take, as the sheet offers them (the backend takes these alone). */
export const CHON_NGUNG: readonly { phut: number; ten: string }[] = [
  { phut: 15, ten: '15 phút' },
  { phut: 30, ten: '30 phút' },
  { phut: 60, ten: '1 giờ' },
];

/** The status line while paused, on the board's header and the account screen alike. */
export function nhanNgung(moLaiLuc: string): string {
  return `Tạm ngưng · mở lại lúc ${moLaiLuc}`;
}

export const LOI_NGUNG = cauThuLai('Chưa tạm ngưng được');
export const LOI_MO_LAI = cauThuLai('Chưa mở lại được');

/**
 * Milliseconds from now until the pause's end, for the redraw that reopens the screen by itself;
 * null when no pause is running. A little after the end, so the redraw sees it over.
 */
export function choDenMoLai(ngungNhanDen: string, bay: number): number | null {
  const den = ngungNhanDen === '' ? NaN : Date.parse(ngungNhanDen);
  if (!Number.isFinite(den) || den <= bay) return null;
  // a timer cannot wait longer than about 24 days; a pause never runs near that
  return Math.min(den - bay + 250, 2 ** 31 - 1);
}

import { docQuan, type Quan } from './api/kieu_vao';
import type { LenSong } from './api/trang_thai';
import { Api } from './api/vao';
import { BoDem, GiaTri } from './core';

/** `quan` before the loader has read the record. */
export const QUAN_CHUA_TAI: Quan = docQuan({});

/** The current restaurant record; every screen that shows the restaurant follows it. */
export const quan = new GiaTri<Quan>(QUAN_CHUA_TAI);

/** Raised to make the restaurant loader load the record again and rebuild everything below it. */
export const napLaiQuan = new BoDem();

/** Raised to re-check approval and go-live progress. */
export const lenSongTick = new BoDem();

/** Why a staff member lost access to the restaurant; shown and cleared by the registration screen. */
export const lyDoMatQuan = new GiaTri<string | null>(null);

/**
 * The go-live progress read last, by the shell's banner or by the checklist card: each shows this
 * one, so the banner's "Chuẩn bị x/5" and the card never tell two counts.
 */
export const lenSongMoiNhat = new GiaTri<LenSong | null>(null);

/** Raised by the orders board each time it finishes a first load; the shell starts its other tabs then. */
export const bangDonDaTai = new BoDem();

// ---------------------------------------------------------------------------------------------
// Opening hours

/** Minutes since midnight of an "H:MM" / "HH:MM[:SS]" value; null for anything else. */
export function phutTrongNgay(v: unknown): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(v === null || v === undefined ? '' : String(v));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const hai = (n: number) => String(n).padStart(2, '0');

/**
 * The opening time ("08:00") when the restaurant is outside its opening hours now, in Vietnam time
 * whatever the phone's zone; null inside them or when its hours are not both known.
 */
export function ngoaiGio(
  r: Pick<Quan, 'opens_at' | 'closes_at'>,
  bayGio: number = Date.now(),
): string | null {
  const o = phutTrongNgay(r.opens_at);
  const c = phutTrongNgay(r.closes_at);
  if (o === null || c === null) return null;
  const vn = new Date(bayGio + 7 * 3600_000);
  const n = vn.getUTCHours() * 60 + vn.getUTCMinutes();
  // hours that pass midnight (18:00 to 02:00) are outside between closing and opening
  const ngoai = c < o ? n < o && n >= c : n < o || n >= c;
  return ngoai ? `${hai(Math.floor(o / 60))}:${hai(o % 60)}` : null;
}

// ---------------------------------------------------------------------------------------------
// Busy pause

/**
 * The time ("14:35", Vietnam time whatever the phone's zone) at which a busy pause ends while it
 * holds orders back now; null when there is none or its time has passed. The backend decides the
 * same way, so the restaurant reopens by itself with nothing run at the end.
 */
export function ngungDen(r: Pick<Quan, 'ngung_nhan_den'>, bayGio: number = Date.now()): string | null {
  const den = r.ngung_nhan_den === '' ? NaN : Date.parse(r.ngung_nhan_den);
  if (!Number.isFinite(den) || den <= bayGio) return null;
  // a pause ending at 14:34:20 is said as 14:35: the time shown has never passed while it holds
  const vn = new Date(Math.ceil(den / 60_000) * 60_000 + 7 * 3600_000);
  return `${hai(vn.getUTCHours())}:${hai(vn.getUTCMinutes())}`;
}

// ---------------------------------------------------------------------------------------------
// Status switches

type Cong = 'accepting_orders' | 'auto_accept';

// One call per switch at a time: taps while one runs do nothing, so a failure always puts back
// what the backend holds.
const dangDoi = new Set<Cong>();
/** Raised as each switch call starts and ends, so a reload can tell a switch ran while it read. */
let soLanDoi = 0;

async function doiCong(cong: Cong, on: boolean, goi: (on: boolean) => Promise<void>): Promise<void> {
  if (dangDoi.has(cong)) return;
  dangDoi.add(cong);
  soLanDoi += 1;
  const truoc = quan.value;
  const moi = { ...truoc, [cong]: on };
  quan.value = moi;
  try {
    await goi(on);
    // a reload that landed meanwhile may have been read before the change
    if (quan.value[cong] !== on) quan.value = { ...quan.value, [cong]: on };
  } catch (e) {
    // Only this switch goes back: the record may have changed meanwhile (the other switch, a reload).
    quan.value = quan.value === moi ? truoc : { ...quan.value, [cong]: truoc[cong] };
    throw e;
  } finally {
    dangDoi.delete(cong);
    soLanDoi += 1;
  }
}

/** Switches taking new orders; every screen showing the switch follows at once. Failures go to the caller. */
export function datTiepNhanDon(on: boolean): Promise<void> {
  return doiCong('accepting_orders', on, (v) => Api.setAccepting(v));
}

/** Switches accepting new orders automatically. Failures go to the caller. */
export function datTuChapNhan(on: boolean): Promise<void> {
  return doiCong('auto_accept', on, (v) => Api.setAutoAccept(v));
}

/** Reads the restaurant record again into `quan`; no record leaves it as it is. */
export async function taiLaiQuan(): Promise<void> {
  const lan = soLanDoi;
  const r = await Api.myRestaurant();
  if (!r) return;
  // a switch that ran while this was read may be newer than the record: the switches stay as shown
  const conMoi = lan === soLanDoi && dangDoi.size === 0;
  const { accepting_orders, auto_accept } = quan.value;
  quan.value = conMoi ? { ...r } : { ...r, accepting_orders, auto_accept };
}

// Orders that wait too long: a new order nobody has taken, an accepted one the kitchen has not
// finished in its preparation time. No I/O here.
import type { Don } from '../../api';

import type { Ngan } from './quy_tac';

/** A "Mới" card turns red once it has waited this many whole minutes. */
export const PHUT_CHO_LAU = 3;

const PHUT = 60_000;

function docMs(text: string): number | null {
  const ms = text === '' ? NaN : Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** The minutes a "Mới" card has waited, once that is 3 or more; null otherwise. */
export function choLau(ngan: Ngan, daCho: number): number | null {
  return ngan === 'moi' && daCho >= PHUT_CHO_LAU ? daCho : null;
}

/**
 * Whole minutes an order in "Đang làm" is past its preparation time, counted from when it was
 * accepted (from when it was placed when that is not known); null until a full minute past, and
 * for a booked order, whose own time says when it is late.
 */
export function phutTre(
  don: Pick<Don, 'accepted_at' | 'placed_at' | 'scheduled_at'>,
  ngan: Ngan,
  prepMinutes: number,
  bay: number,
): number | null {
  if (ngan !== 'dang_lam' || docMs(don.scheduled_at) !== null || !Number.isFinite(prepMinutes)) return null;
  const tu = docMs(don.accepted_at) ?? docMs(don.placed_at);
  if (tu === null) return null;
  const tre = Math.trunc((bay - tu) / PHUT) - prepMinutes;
  return tre >= 1 ? tre : null;
}

export const nhanCho = (phut: number) => `Chờ ${phut} phút`;
export const nhanTre = (phut: number) => `Trễ ${phut}′`;

// When the board rings and when it reminds of orders still waiting: pure rules, tested as tables.

/** How long the new-order ring plays, in seconds, unless someone touches the app first. */
export const GIAY_REO = 20;

/** How often orders still waiting in "Mới" are announced again. */
export const CHU_KY_NHAC = 60_000;

/**
 * How often the board looks whether a reminder is due: checked only once a period, an order that
 * came just after a check would wait almost two periods for its first reminder.
 */
export const NHIP_NHAC = 5_000;

/** What the board found new in one refresh. */
export type DieuMoi = { dauTien: boolean; soDonMoi: number; soPhieuMoi: number; coGoiMoi: boolean };

/** A refresh rings when it found a new order, ticket or table call; the first load never rings. */
export function nenReo(m: DieuMoi): boolean {
  return !m.dauTien && (m.soDonMoi > 0 || m.soPhieuMoi > 0 || m.coGoiMoi);
}

/**
 * Since when each order of "Mới" has been waiting, as the board saw it: orders that left "Mới"
 * are forgotten, new ones start now, the others keep their time.
 */
export function capNhatCho(
  truoc: ReadonlyMap<string, number>,
  moi: readonly string[],
  bay: number,
): Map<string, number> {
  return new Map(moi.map((id) => [id, truoc.get(id) ?? bay]));
}

/** How many orders have waited in "Mới" for longer than one reminder period. */
export function soDonCanNhac(choTu: ReadonlyMap<string, number>, bay: number): number {
  let n = 0;
  for (const tu of choTu.values()) if (bay - tu > CHU_KY_NHAC) n += 1;
  return n;
}

/** Whether a reminder may be said now: none yet, or the last one a full period ago. */
export function choNhacLai(lanTruoc: number | null, bay: number): boolean {
  return lanTruoc === null || bay - lanTruoc >= CHU_KY_NHAC;
}

export function cauNhac(n: number): string {
  return `Còn ${n} đơn chưa nhận`;
}

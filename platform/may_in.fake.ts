import type * as Goc from './may_in';
import { coPng } from './may_in_chung';

/** What was sent to the printer, in order: each image's size in pixels. */
export const daIn: { rong: number; cao: number }[] = [];
/** Set to make the next print fail with it. */
export const hong: { loi: Error | null } = { loi: null };

/** Stands in for `platform/may_in` in tests. */
export async function inCuon(png: Uint8Array): Promise<void> {
  const loi = hong.loi;
  hong.loi = null;
  if (loi) throw loi;
  daIn.push(coPng(png));
}

/** Forgets what was printed (call between tests). */
export function datLai(): void {
  daIn.length = 0;
  hong.loi = null;
}

({ inCuon }) satisfies typeof Goc;

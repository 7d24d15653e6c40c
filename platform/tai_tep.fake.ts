// Stand-in for the text-file adapter: records what was handed over.
import type * as Goc from './tai_tep';
import type { TepChu } from './tai_tep_chung';

export type { TepChu } from './tai_tep_chung';

export const daTai: { tep: TepChu[]; loiNhan: string }[] = [];
let loi: Error | null = null;

/** The next hand-over fails with this error. */
export function hongLanSau(e: Error): void {
  loi = e;
}

export async function taiTepChu(tep: readonly TepChu[], loiNhan: string): Promise<void> {
  if (loi) {
    const e = loi;
    loi = null;
    throw e;
  }
  daTai.push({ tep: [...tep], loiNhan });
}

export function datLai(): void {
  daTai.length = 0;
  loi = null;
}

({ taiTepChu }) satisfies typeof Goc;

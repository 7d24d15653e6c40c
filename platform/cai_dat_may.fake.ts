import type * as Goc from './cai_dat_may';

/** The device's choices as a test set them. */
export const luu = { tuInPhieu: false };

/** Stands in for `platform/cai_dat_may` in tests. */
export async function docTuInPhieu(): Promise<boolean> {
  return luu.tuInPhieu;
}

export async function datTuInPhieu(bat: boolean): Promise<void> {
  luu.tuInPhieu = bat;
}

/** Back to the defaults (call between tests). */
export function datLai(): void {
  luu.tuInPhieu = false;
}

({ docTuInPhieu, datTuInPhieu }) satisfies typeof Goc;

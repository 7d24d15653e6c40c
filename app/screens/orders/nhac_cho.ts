import { capNhatCho, choNhacLai, soDonCanNhac } from './quy_tac_bao';

/** The orders waiting in "Mới", since when, and when they were last reminded of. */
export class NhacCho {
  private choTu = new Map<string, number>();
  private lanTruoc: number | null = null;

  /** The orders a refresh found in "Mới". */
  capNhat(moi: readonly string[], bay: number): void {
    this.choTu = capNhatCho(this.choTu, moi, bay);
  }

  /**
   * How many orders to remind of now, counted as said: 0 when none has waited a period, or the
   * last reminder is less than a period old.
   */
  nhac(bay: number): number {
    if (!choNhacLai(this.lanTruoc, bay)) return 0;
    const n = soDonCanNhac(this.choTu, bay);
    if (n > 0) this.lanTruoc = bay;
    return n;
  }
}

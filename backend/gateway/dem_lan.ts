/**
 * Attempts per key within a sliding window, kept in memory: what a limit like "10 failed sign-ins
 * per phone in 5 minutes" needs. An attempt is counted when it starts (so attempts running at the
 * same time are all counted) and given back when it turns out not to count.
 */
export class DemLan {
  private readonly lan = new Map<string, number[]>();

  constructor(private readonly giay: number) {}

  private conLai(khoa: string, bay: number): number[] {
    const ds = (this.lan.get(khoa) ?? []).filter((t) => t > bay - this.giay * 1000);
    if (ds.length) this.lan.set(khoa, ds);
    else this.lan.delete(khoa);
    return ds;
  }

  /** Counts one attempt on every key, unless one of them is already at its limit; false then. */
  thu(khoa: [string, number][], bay = Date.now()): boolean {
    if (khoa.some(([k, toiDa]) => this.conLai(k, bay).length >= toiDa)) return false;
    for (const [k] of khoa) this.lan.set(k, [...this.conLai(k, bay), bay]);
    return true;
  }

  /** Gives back the attempt counted at `luc` on these keys. */
  traLai(khoa: string[], luc: number): void {
    for (const k of khoa) {
      const ds = this.lan.get(k);
      const i = ds?.lastIndexOf(luc) ?? -1;
      if (ds && i >= 0) ds.splice(i, 1);
    }
  }

  /**
   * Seconds until every key is below its limit again, so the next attempt is taken: for a key at
   * its limit, until enough of its oldest attempts have left the window.
   */
  choGiay(khoa: [string, number][], bay = Date.now()): number {
    let cho = 0;
    for (const [k, toiDa] of khoa) {
      const ds = this.conLai(k, bay);
      if (ds.length < toiDa) continue;
      cho = Math.max(cho, ds[ds.length - toiDa] + this.giay * 1000 - bay);
    }
    return Math.max(1, Math.ceil(cho / 1000));
  }
}

// Stand-in for the offline shell: a test says when a newer build is served and reads the reloads.
import type * as Goc from './ngoai_tuyen';

const nguoiNghe = new Set<() => void>();
export let soLanTaiLai = 0;

export function batNgoaiTuyen(): void {}

export function ngheBuildMoi(fn: () => void): () => void {
  nguoiNghe.add(fn);
  return () => {
    nguoiNghe.delete(fn);
  };
}

export function taiLaiTrang(): void {
  soLanTaiLai += 1;
}

/** A newer build is served now. */
export function coBuildMoi(): void {
  for (const fn of [...nguoiNghe]) fn();
}

export function datLai(): void {
  nguoiNghe.clear();
  soLanTaiLai = 0;
}

({ batNgoaiTuyen, ngheBuildMoi, taiLaiTrang }) satisfies typeof Goc;

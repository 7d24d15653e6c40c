// The dine-in rules several screens and the printables share, each written once: what a table's
// code holds, and whether a bill can carry a payment code.
import type { Ban, CaiDatBan } from './api/kieu';
import { noiDungCk, vietQR } from './vietqr';

/** What a table's QR code holds: the table-ordering address, "/b/" and the table's code. */
export function noiDungQrBan(ban: Pick<Ban, 'ma'>, goc: string): string {
  // The code is one path segment whatever the backend put in it.
  return `${goc.replace(/\/+$/, '')}/b/${encodeURIComponent(ban.ma)}`;
}

/** What a bill needs to carry a payment code. */
export type ChuyenKhoan = {
  /** The VietQR payload. */
  ma: string;
  bin: string;
  soTk: string;
  /** The account holder, possibly empty. */
  tenChu: string;
  /** The transfer note as it stands in the payload. */
  noiDung: string;
};

/**
 * Whether a bill of `tong` đồng for table `tenBan` can carry a payment code, and the code: it needs
 * a bank and an account number in the settings and a whole amount of at least 1 đồng. Null when
 * not, or when the values do not fit a payload; the bill then leaves its payment block out.
 */
export function chuyenKhoan(
  caiDat: CaiDatBan | null | undefined,
  tong: number,
  tenBan: string,
): ChuyenKhoan | null {
  if (!caiDat) return null;
  const bin = (caiDat.bankBin ?? '').trim();
  const soTk = caiDat.bankSoTk.trim();
  const tien = Number.isFinite(tong) ? Math.trunc(tong) : 0;
  if (bin === '' || soTk === '' || tien < 1) return null;
  const ma = vietQR(bin, tenBan, tien, soTk);
  if (ma === null) return null;
  return { ma, bin, soTk, tenChu: caiDat.bankTen.trim(), noiDung: noiDungCk(tenBan) };
}

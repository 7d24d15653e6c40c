// Dine-in records as the backend returns them: tables, table states, tickets, a table's turn and
// the table-ordering settings. They stay plain records read by key; this module holds the rules
// several screens share, so each is written once.
import { chu, danhSach, dung, laBanGhi, laDoiTuong, type BanGhi } from './ban_ghi';
import { noiDungCk, vietQR } from './vietqr';

/** A reply that is not of the documented shape; worded by the caller's default sentence. */
export class LoiDangTraLoi extends Error {
  constructor(thuTuc: string, dang: string) {
    super(`reply of ${thuTuc} is not ${dang}`);
    this.name = 'LoiDangTraLoi';
  }
}

/** The reply of a procedure documented to return one record (a turn, the settings). */
export function motBanGhi(thuTuc: string, traLoi: unknown): BanGhi {
  if (!laDoiTuong(traLoi)) throw new LoiDangTraLoi(thuTuc, 'a JSON object');
  return traLoi;
}

/** The reply of a procedure documented to return a list of records (tables, states, tickets). */
export function dsBanGhiTra(thuTuc: string, traLoi: unknown): BanGhi[] {
  if (!Array.isArray(traLoi) || !traLoi.every(laDoiTuong)) {
    throw new LoiDangTraLoi(thuTuc, 'a list of JSON objects');
  }
  return traLoi;
}

// ---------------------------------------------------------------------------------------------
// Tables

/** What a table's QR code holds: the table-ordering address, "/b/" and the table's code. */
export function noiDungQrBan(ban: BanGhi, goc: string): string {
  // The code is one path segment whatever the backend put in it.
  return `${goc.replace(/\/+$/, '')}/b/${encodeURIComponent(chu(ban, 'ma'))}`;
}

/** The table is in use: only exactly true counts. */
export function banDangDung(ban: BanGhi): boolean {
  return dung(ban, 'dang_dung');
}

// ---------------------------------------------------------------------------------------------
// Tickets and turns

/** A ticket is open while it waits to be taken or is being made. */
export function phieuDangMo(phieu: BanGhi): boolean {
  const tt = chu(phieu, 'trang_thai');
  return tt === 'moi' || tt === 'nhan';
}

/** The tickets of a turn, in the order given; none when absent. */
export function phieuCuaLuot(luot: BanGhi): BanGhi[] {
  return danhSach(luot, 'phieu');
}

/** The lines of a ticket. */
export function monCuaPhieu(phieu: BanGhi): BanGhi[] {
  return danhSach(phieu, 'mon');
}

// ---------------------------------------------------------------------------------------------
// Payment by transfer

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
export function chuyenKhoan(caiDat: unknown, tong: number, tenBan: string): ChuyenKhoan | null {
  const r = laBanGhi(caiDat);
  const bin = typeof r.bank_bin === 'string' ? r.bank_bin.trim() : '';
  const soTk = typeof r.bank_so_tk === 'string' ? r.bank_so_tk.trim() : '';
  const tien = Number.isFinite(tong) ? Math.trunc(tong) : 0;
  if (bin === '' || soTk === '' || tien < 1) return null;
  const ma = vietQR(bin, tenBan, tien, soTk);
  if (ma === null) return null;
  return { ma, bin, soTk, tenChu: chu(r, 'bank_ten').trim(), noiDung: noiDungCk(tenBan) };
}

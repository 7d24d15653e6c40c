// The decisions of the tables pages, the settings section and a table's sheet, as pure functions.
import type { Ban, CaiDatBan, GoiLoai, LuotBan, MonPhieu, PhieuTaiBan, Quan } from '../../api';
import { vnd } from '../../core/tien';
import { chuyenKhoan, type ChuyenKhoan } from '../../tai_ban';
import { NGAN_HANG, tenNganHang, type NganHang } from '../../vietqr';

/** The name the printed sheets and shared cards carry. */
export function tenQuanDung(hienTai: Quan, duocGiao: Quan | undefined): string {
  return hienTai.name || duocGiao?.name || 'Quán';
}

// ---------------------------------------------------------------------------------------------
// Tables

/** "Thêm bàn" offers 10 tables for a restaurant that has none, one more afterwards. */
export function soBanGoiY(soBanDangCo: number): string {
  return soBanDangCo === 0 ? '10' : '1';
}

/** How many tables to add from the dialog's answer: a whole number above 0, else nothing. */
export function soBanThem(traLoi: string | null): number | null {
  const t = (traLoi ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The new name from the rename dialog; nothing when empty, cancelled or unchanged. */
export function tenMoi(traLoi: string | null, tenCu: string): string | null {
  const t = (traLoi ?? '').trim();
  return t === '' || t === tenCu ? null : t;
}

export function banDangDungTrong(ds: readonly Ban[]): Ban[] {
  return ds.filter((b) => b.dangDung);
}

export function chuNutIn(soBan: number): string {
  return `In / chia sẻ tờ mã QR · ${soBan} bàn`;
}

export function chuTienDoIn(xong: number, tong: number): string {
  return `Đang in ${xong}/${tong}`;
}

export type ThaoTacBan = 'ten' | 'bat' | 'ma' | 'xoa';

/** The row menu of a table, in order. */
export function hangThaoTac(ban: Ban): { gia: ThaoTacBan; nhan: string; nguy?: boolean }[] {
  return [
    { gia: 'ten', nhan: 'Đổi tên' },
    { gia: 'bat', nhan: ban.dangDung ? 'Tắt bàn này' : 'Bật lại' },
    { gia: 'ma', nhan: 'Đổi mã QR' },
    { gia: 'xoa', nhan: 'Xoá bàn', nguy: true },
  ];
}

/**
 * The question before deleting a table. A turn with tickets is named with its open sum: they leave
 * the board with the table, uncollected.
 */
export function cauXoaBan(ten: string, luot: LuotBan): { tieuDe: string; noiDung: string; tongMo?: number } {
  const mo = luot.phieu.filter((p) => p.trang_thai !== 'tu_choi').length;
  if (mo === 0)
    return { tieuDe: `Xoá ${ten}?`, noiDung: 'Mã QR của bàn này hết dùng. Phiếu cũ vẫn giữ lại.' };
  return {
    tieuDe: `Xoá ${ten}?`,
    noiDung: `${ten} còn ${vnd(luot.tong)} chưa thu. Xoá bàn sẽ huỷ ${mo} phiếu đang mở của khách và mã QR của bàn hết dùng.`,
    tongMo: luot.tong,
  };
}

// ---------------------------------------------------------------------------------------------
// Settings

/**
 * The banks the picker lists: the 42 in their order, and a stored BIN that is not among them as
 * one extra entry first, labelled with the BIN, so the picker never holds a value it does not list.
 */
export function nganHangChon(binDaLuu: string | null): readonly NganHang[] {
  if (binDaLuu === null || binDaLuu === '' || NGAN_HANG.some((n) => n.bin === binDaLuu)) return NGAN_HANG;
  return [{ bin: binDaLuu, ten: binDaLuu }, ...NGAN_HANG];
}

/** "Lưu tài khoản" takes a press when idle, with a bank chosen and an account number typed. */
export function luuDuoc(bin: string | null, soTk: string, dangChay: boolean): boolean {
  return !dangChay && bin !== null && bin !== '' && soTk.trim() !== '';
}

/** The account as a staff member reads it. */
export function chuTaiKhoan(c: CaiDatBan): string {
  if (c.bankBin === null) return 'Chưa có — chủ quán nhập ở đây.';
  return `${tenNganHang(c.bankBin)} · ${c.bankSoTk}${c.bankTen !== '' ? ` · ${c.bankTen}` : ''}`;
}

// ---------------------------------------------------------------------------------------------
// A table's turn

/** A ticket's state as the sheet words it; a state it does not know reads as done. */
export function chuTrangThai(tt: string): string {
  switch (tt) {
    case 'moi':
      return 'chờ nhận';
    case 'nhan':
      return 'đang làm';
    case 'tu_choi':
      return 'đã từ chối';
    default:
      return 'xong';
  }
}

export function chuGoi(goi: GoiLoai | null): string | null {
  if (goi === null) return null;
  return goi === 'tinh_tien' ? 'Khách xin tính tiền' : 'Khách gọi nhân viên';
}

/** Tickets the restaurant has not taken yet. */
export function soChuaChapNhan(phieu: readonly PhieuTaiBan[]): number {
  return phieu.filter((p) => p.trang_thai === 'moi').length;
}

/** "2× Phở bò · Lớn, Thêm trứng" */
export function chuDongMon(m: Pick<MonPhieu, 'sl' | 'ten' | 'tc'>): string {
  return `${m.sl}× ${m.ten}${m.tc.length > 0 ? ` · ${m.tc.map((tc) => tc.ten).join(', ')}` : ''}`;
}

/**
 * The payment block of a table's sheet: the turn has tickets and the bill's own rule holds (a bank
 * and an account number in the settings, a whole total of at least 1 đồng). Null when not shown.
 */
export function khoiThanhToan(luot: LuotBan, caiDat: CaiDatBan | null): ChuyenKhoan | null {
  if (luot.phieu.length === 0 || caiDat === null) return null;
  return chuyenKhoan(caiDat, luot.tong, luot.ten);
}

export function chuNganHang(ck: ChuyenKhoan): string {
  return `${tenNganHang(ck.bin)} · ${ck.soTk}${ck.tenChu !== '' ? ` · ${ck.tenChu}` : ''}`;
}

/** The turn as the bill shows it: refused tickets left out (the total already leaves them out). */
export function luotDeIn(luot: LuotBan): LuotBan {
  return { ...luot, phieu: luot.phieu.filter((p) => p.trang_thai !== 'tu_choi') };
}

/** The question before closing the turn. */
export function cauDonBan(luot: LuotBan): string {
  return luot.phieu.length > 0 ? `${luot.ten}: đã thu ${vnd(luot.tong)}?` : `Dọn ${luot.ten}?`;
}

/** What a sheet action asked for, judged on the turn read before it and the one read after. */
export type DaThanhLuot = (truoc: LuotBan, sau: LuotBan) => boolean;

const khoaPhieu = (p: PhieuTaiBan) => p.don_id || p.so;

/**
 * Settling is done once none of the tickets it settled is in the table's turn any more: a new
 * guest's tickets in a new turn do not make it undone. A turn without tickets is freed when the
 * call it showed is gone; one that showed no call tells nothing, so its failure is shown.
 */
export const daDonBan: DaThanhLuot = (truoc, sau) => {
  if (truoc.phieu.length === 0) return truoc.goiLoai !== null && khongConGoi(truoc, sau);
  const conLai = new Set(sau.phieu.map(khoaPhieu));
  return !truoc.phieu.some((p) => conLai.has(khoaPhieu(p)));
};

/** The call the sheet showed is no longer the table's (a newer call may be). */
const khongConGoi: DaThanhLuot = (truoc, sau) => sau.goiLoai === null || sau.goiLuc !== truoc.goiLuc;

/** "Đã tới bàn" is done once the call it answered is gone; a call made since stays on the sheet. */
export const daToiBan: DaThanhLuot = khongConGoi;

/** The bill's file name: every run of white space in the table name becomes one "-". */
export function tenTepHoaDon(tenBan: string): string {
  return `hoa-don-${tenBan.replace(/\s+/g, '-')}`;
}

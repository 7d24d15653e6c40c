import type { DoiPhieu, PhieuTaiBan, TrangThaiBan } from '../../api';
import { vnd } from '../../core/tien';

// The rules of the board's "Tại bàn" section, free of drawing: which tickets and tables show, the
// grid, the tiles' looks, what counts as a new call or a new ticket, and the refusal's ticks.

/** A ticket is open while it waits to be taken or is being made; a refused one never is. */
export function phieuMo(p: Pick<PhieuTaiBan, 'trang_thai'>): boolean {
  return p.trang_thai === 'moi' || p.trang_thai === 'nhan';
}

/** The open tickets as the section lists them: waiting ones first, then the oldest first. */
export function phieuHienThi(ds: readonly PhieuTaiBan[]): PhieuTaiBan[] {
  const thu = (p: PhieuTaiBan) => (p.trang_thai === 'moi' ? 0 : 1);
  return ds
    .filter(phieuMo)
    .sort((a, b) => thu(a) - thu(b) || (a.tao_luc < b.tao_luc ? -1 : a.tao_luc > b.tao_luc ? 1 : 0));
}

/** The tables drawn on the grid: those in use. */
export function banHienThi(ds: readonly TrangThaiBan[]): TrangThaiBan[] {
  return ds.filter((b) => b.dang_dung);
}

/** Columns of the table grid for a width in points: one per 120, from 2 to 6. */
export function soCot(rong: number): number {
  const n = Math.floor(rong / 120);
  return Number.isFinite(n) ? Math.min(6, Math.max(2, n)) : 2;
}

/** How a tile looks: the bill asked for, staff called, a running turn, or free. */
export type KieuOBan = 'tinh_tien' | 'goi_nv' | 'co_phieu' | 'trong';

export function kieuOBan(b: Pick<TrangThaiBan, 'goi_loai' | 'so_phieu'>): KieuOBan {
  if (b.goi_loai === 'tinh_tien') return 'tinh_tien';
  if (b.goi_loai !== '') return 'goi_nv';
  return b.so_phieu > 0 ? 'co_phieu' : 'trong';
}

/** The lines under a tile's name; a bold one says tickets wait to be taken. */
export function hangOBan(b: TrangThaiBan): { chu: string; dam: boolean }[] {
  const kieu = kieuOBan(b);
  if (kieu === 'trong') return [{ chu: 'Trống', dam: false }];
  const dong: { chu: string; dam: boolean }[] = [];
  if (kieu === 'tinh_tien') dong.push({ chu: 'Xin tính tiền', dam: false });
  if (kieu === 'goi_nv') dong.push({ chu: 'Gọi nhân viên', dam: false });
  if (b.so_phieu > 0) {
    const cho = b.cho_nhan >= 1 ? ` · ${b.cho_nhan} chờ nhận` : '';
    dong.push({ chu: `${vnd(b.tong)} · ${b.so_phieu} phiếu${cho}`, dam: cho !== '' });
  }
  return dong;
}

// ---------------------------------------------------------------------------------------------
// What is new since the last refresh

/** The calls waiting, by table id: when each was made. */
export function goiDangCho(ds: readonly TrangThaiBan[]): Map<string, string> {
  return new Map(ds.filter((b) => b.goi_luc !== '').map((b) => [b.ban_id, b.goi_luc]));
}

/**
 * The first table whose call was not waiting at the last read (a call is known by its time, so a
 * call made again later is new). Nothing before calls have been read once.
 */
export function goiMoi(
  ds: readonly TrangThaiBan[],
  daNho: ReadonlyMap<string, string> | null,
): TrangThaiBan | null {
  if (daNho === null) return null;
  return ds.find((b) => b.goi_luc !== '' && daNho.get(b.ban_id) !== b.goi_luc) ?? null;
}

/** The open tickets not seen before, in reply order. */
export function phieuMoi(ds: readonly PhieuTaiBan[], daBiet: ReadonlySet<string>): PhieuTaiBan[] {
  return ds.filter((p) => phieuMo(p) && !daBiet.has(p.don_id));
}

/**
 * Whether a fresh read of the open tickets shows what a ticket action asked for already done (`p`
 * is the ticket as just read, none when it has left the open list): taken, or gone after being
 * served or refused. A ticket gone after "Nhận làm" was not taken by this action.
 */
export function phieuDaThanh(viec: DoiPhieu, p: Pick<PhieuTaiBan, 'trang_thai'> | undefined): boolean {
  if (p === undefined) return viec !== 'nhan';
  return viec === 'nhan' ? p.trang_thai !== 'moi' : p.trang_thai === viec;
}

// ---------------------------------------------------------------------------------------------
// The ticket card and its refusal

/** Whole minutes since the ticket was sent, or "vừa xong"; counted at `bay` on the phone's clock. */
export function nhanPhutPhieu(taoLuc: string, bay: number): string {
  const t = Date.parse(taoLuc);
  const phut = Number.isNaN(t) ? 0 : Math.trunc((bay - t) / 60_000);
  return phut > 0 ? `${phut} phút` : 'vừa xong';
}

/** The grey line under a ticket's lines. */
export function hangCuoiPhieu(p: Pick<PhieuTaiBan, 'so' | 'ten_khach'>): string {
  const khach = p.ten_khach.trim();
  return `Phiếu #${p.so}${khach !== '' ? ` · ${khach}` : ''} · trả tại quầy`;
}

export const HET_MON = 'Hết món';
export const LY_DO_TU_CHOI_PHIEU = [
  HET_MON,
  'Bếp đang quá tải',
  'Sắp đóng cửa',
  'Khách gọi nhầm bàn',
] as const;

/** A menu item the refusal may switch off. */
export type UngVien = { itemId: string; ten: string };

/** The items of a ticket's lines, once each (two lines of one item are one item to switch off). */
export function ungVienTat(p: Pick<PhieuTaiBan, 'mon'>): UngVien[] {
  const ds: UngVien[] = [];
  for (const m of p.mon) {
    // a line without an item (null or an empty id) has nothing to switch off
    if (m.item_id && !ds.some((u) => u.itemId === m.item_id)) ds.push({ itemId: m.item_id, ten: m.ten });
  }
  return ds;
}

/** What starts ticked: the only candidate; with two or more, none. */
export function tickDauTien(uv: readonly UngVien[]): string[] {
  return uv.length === 1 ? [uv[0].itemId] : [];
}

/** The items to switch off, in ticking order: only when the reason is "Hết món". */
export function monCanTat(lyDo: string, daTick: readonly string[]): string[] {
  return lyDo === HET_MON ? [...daTick] : [];
}

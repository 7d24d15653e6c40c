// The board's side of dine-in: the open tickets guests send from their tables, the tables' states
// (calls and running totals), whether the restaurant has tables, and moving a ticket on. The
// backend takes the restaurant from the session; no procedure here is given one.
import { goiThuTuc } from './co_so';
import { dsBanGhiTra } from './doc';
import { docPhieuTaiBan, docTrangThaiBan, type PhieuTaiBan, type TrangThaiBan } from './kieu';

/** What a ticket can be moved to from the board. */
export type DoiPhieu = 'nhan' | 'xong' | 'tu_choi';

/** Tickets and table states for the orders board. */
export const phieuBan = {
  /** The open tickets of the restaurant. */
  async donTaiBan(): Promise<PhieuTaiBan[]> {
    return dsBanGhiTra('quan_don_tai_ban', await goiThuTuc('quan_don_tai_ban')).map(docPhieuTaiBan);
  },

  /** Every table with its call and its current turn, in the backend's order. */
  async soDoBan(): Promise<TrangThaiBan[]> {
    return dsBanGhiTra('quan_ban_trang_thai', await goiThuTuc('quan_ban_trang_thai')).map(docTrangThaiBan);
  },

  /** Whether the restaurant has any table. */
  async coBanQr(): Promise<boolean> {
    return dsBanGhiTra('quan_ban_ds', await goiThuTuc('quan_ban_ds')).length > 0;
  },

  /** Takes, finishes or refuses a ticket; a refusal carries the reason the guest sees. */
  async doiTaiBan(donId: string, trangThai: DoiPhieu, { lyDo = '' }: { lyDo?: string } = {}): Promise<void> {
    await goiThuTuc('quan_don_tai_ban_doi', { p_don: donId, p_trang_thai: trangThai, p_ly_do: lyDo });
  },
};

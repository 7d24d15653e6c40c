// Dine-in at the restaurant's side: its tables and their codes, a table's current turn and its
// settlement, the guest's call, and the table-ordering settings. The backend takes the restaurant
// from the session; no procedure here is given one.
import { goiThuTuc } from './co_so';
import { dsBanGhiTra, motBanGhi } from './doc';
import { docBan, docCaiDat, docLuot, type Ban, type CaiDatBan, type LuotBan } from './kieu';

function dsBan(thuTuc: string, traLoi: unknown): Ban[] {
  return dsBanGhiTra(thuTuc, traLoi).map(docBan);
}

/** What `luuCaiDatBan` changes; every setting left out stays as it is. */
export type DoiCaiDat = {
  bin?: string;
  soTk?: string;
  ten?: string;
  tuChapNhan?: boolean;
  /** Removes the bank account. */
  xoaNganHang?: boolean;
};

/** Tables and codes, a table's turn, the guest's call, the settlement and the settings. */
export const taiBan = {
  /** The restaurant's tables in the backend's order. */
  async banDs(): Promise<Ban[]> {
    return dsBan('quan_ban_ds', await goiThuTuc('quan_ban_ds'));
  },

  /** Adds `so` tables; the whole list afterwards. */
  async banThem(soBan: number): Promise<Ban[]> {
    return dsBan('quan_ban_them', await goiThuTuc('quan_ban_them', { p_so: Math.trunc(soBan) }));
  },

  /** Renames a table or switches it off or on; the one not changed goes as null. */
  async banSua(banId: string, doi: { ten?: string; dangDung?: boolean }): Promise<Ban[]> {
    return dsBan(
      'quan_ban_sua',
      await goiThuTuc('quan_ban_sua', {
        p_ban: banId,
        p_ten: doi.ten ?? null,
        p_dang_dung: doi.dangDung ?? null,
      }),
    );
  },

  /** A new code for the table: the printed one stops working. */
  async banDoiMa(banId: string): Promise<Ban[]> {
    return dsBan('quan_ban_doi_ma', await goiThuTuc('quan_ban_doi_ma', { p_ban: banId }));
  },

  /**
   * Deletes a table. One whose turn still has tickets goes only with `tongMo`, the open sum the owner
   * was shown; refused when the turn changed since (those tickets then leave the board with it).
   */
  async banXoa(banId: string, tongMo?: number): Promise<Ban[]> {
    return dsBan(
      'quan_ban_xoa',
      await goiThuTuc('quan_ban_xoa', { p_ban: banId, ...(tongMo === undefined ? {} : { p_tong: tongMo }) }),
    );
  },

  /** The table's current turn. */
  async luotBan(banId: string): Promise<LuotBan> {
    return docLuot(motBanGhi('quan_ban_luot', await goiThuTuc('quan_ban_luot', { p_ban: banId })));
  },

  /**
   * Someone went to the table: the call made at `goiLuc` (as the turn read it) is handled; a call or
   * bill request made since stays.
   */
  async xuLyGoi(banId: string, goiLuc: string | null): Promise<void> {
    await goiThuTuc('quan_ban_xu_ly_goi', { p_ban: banId, p_goi_luc: goiLuc });
  },

  /**
   * The bill of the turn as it was read is paid: the turn closes and the table is free for new
   * guests. Refused when the turn's tickets (their ids and states) or its total are no longer those
   * read: a ticket came, was refused or taken since.
   */
  async thanhToanBan(banId: string, luot: Pick<LuotBan, 'tong' | 'phieu'>): Promise<void> {
    await goiThuTuc('quan_ban_thanh_toan', {
      p_ban: banId,
      p_tong: luot.tong,
      p_phieu: luot.phieu
        .filter((p) => p.trang_thai !== 'tu_choi')
        .map((p) => ({ don_id: p.don_id, trang_thai: p.trang_thai })),
    });
  },

  async caiDatBan(): Promise<CaiDatBan> {
    return docCaiDat(motBanGhi('quan_cai_dat_ban', await goiThuTuc('quan_cai_dat_ban')));
  },

  /** Saves the settings given; all five parameters always go, null for what is not changed. */
  async luuCaiDatBan(doi: DoiCaiDat): Promise<CaiDatBan> {
    const traLoi = await goiThuTuc('quan_luu_cai_dat_ban', {
      p_tu_nhan: doi.tuChapNhan ?? null,
      p_bank_bin: doi.bin ?? null,
      p_bank_so_tk: doi.soTk ?? null,
      p_bank_ten: doi.ten ?? null,
      p_xoa_ngan_hang: doi.xoaNganHang ?? false,
    });
    return docCaiDat(motBanGhi('quan_luu_cai_dat_ban', traLoi));
  },
};

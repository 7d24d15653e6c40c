import { backend } from '../../platform/backend';
import { chu, dung, laBanGhi, type BanGhi } from '../ban_ghi';

import { goiThuTuc } from './co_so';
import { dsBanGhiTra, LoiDangTraLoi } from './doc';

/** One staff member of the restaurant, as `quan_nhan_vien` lists them. */
export type HangNhanVien = {
  user_id: string;
  /** The phone number as stored (84…). */
  sdt: string;
  /** Signed in on a phone now. */
  dang_dang_nhap: boolean;
  /** When they joined, as the backend wrote it; null when absent. */
  them_luc: string | null;
};

/** A new invite code and when it stops working. */
export type MaMoi = { ma: string; hetHan: Date };

/** The reply to entering an invite code. */
export type KetQuaVao = {
  /** Only exactly true means joined. */
  ok: boolean;
  ten_quan: string | null;
  /** Why not, in the backend's own words. */
  loi: string | null;
};

function chuHoacRong(r: BanGhi, key: string): string | null {
  const v = r[key];
  return v === undefined || v === null ? null : chu(r, key);
}

export function docHangNhanVien(r: BanGhi): HangNhanVien {
  return {
    user_id: chu(r, 'user_id'),
    sdt: chu(r, 'sdt'),
    dang_dang_nhap: dung(r, 'dang_dang_nhap'),
    them_luc: chuHoacRong(r, 'them_luc'),
  };
}

/** The code and its expiry; a reply without a code or with an unreadable expiry is a failure. */
export function docMaMoi(traLoi: unknown): MaMoi {
  const r = laBanGhi(traLoi);
  const ma = chu(r, 'ma');
  const hetHan = new Date(chu(r, 'het_han'));
  if (ma === '' || Number.isNaN(hetHan.getTime())) {
    throw new LoiDangTraLoi('quan_tao_ma_moi', 'a code with its expiry');
  }
  return { ma, hetHan };
}

export function docKetQuaVao(traLoi: unknown): KetQuaVao {
  const r = laBanGhi(traLoi);
  return { ok: r.ok === true, ten_quan: chuHoacRong(r, 'ten_quan'), loi: chuHoacRong(r, 'loi') };
}

/** Staff of a restaurant: the owner's list and invite codes, joining and leaving, deleting the account. */
export const nhanVien = {
  /** The restaurant's staff in the backend's order. */
  async nhanVien(restaurantId: string): Promise<HangNhanVien[]> {
    const tl = await goiThuTuc('quan_nhan_vien', { p_restaurant: restaurantId });
    return dsBanGhiTra('quan_nhan_vien', tl).map(docHangNhanVien);
  },

  /** Removes a staff member; from then on the backend refuses them everything of the restaurant. */
  async goNhanVien(restaurantId: string, userId: string): Promise<void> {
    await goiThuTuc('quan_go_nhan_vien', { p_restaurant: restaurantId, p_user: userId });
  },

  /** A new one-time invite code, valid for 24 hours. */
  async taoMaMoi(restaurantId: string): Promise<MaMoi> {
    return docMaMoi(await goiThuTuc('quan_tao_ma_moi', { p_restaurant: restaurantId }));
  },

  /** Joins the restaurant whose code this is; a refusal is a reply, not a failure. */
  async nhapMaMoi(ma: string): Promise<KetQuaVao> {
    return docKetQuaVao(await goiThuTuc('quan_nhap_ma_moi', { p_ma: ma }));
  },

  /** The signed-in staff member leaves their restaurant. */
  async roiQuan(): Promise<void> {
    await goiThuTuc('quan_roi_quan');
  },

  /**
   * Deletes the signed-in account for good, then signs this phone out (the session is gone with
   * the user, so a failing sign-out changes nothing). A refusal of the deletion reaches the caller.
   */
  async deleteAccount(): Promise<void> {
    await goiThuTuc('delete_my_account');
    await backend()
      .auth.signOut({ scope: 'local' })
      .catch(() => undefined);
  },
};

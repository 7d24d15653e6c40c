import { bangSong } from './bang_song';
import { lyDoDangXuat } from './co_so';
import { dangKy } from './dang_ky';
import { baoCao } from './doanh_thu';
import { donHang } from './don_hang';
import { hoSo } from './ho_so';
import type { Quan } from './kieu';
import { matKhau } from './mat_khau';
import { nhanVien } from './nhan_vien';
import { phien } from './phien';
import { phieuBan } from './phieu_ban';
import { taiBan } from './tai_ban';
import { taiKhoan } from './tai_khoan';
import { tepDoanhThu } from './tep_doanh_thu';
import { thucDon } from './thuc_don';
import { trangThai } from './trang_thai';

export { bang, goiThuTuc, type LuocDo } from './co_so';

const coBan = {
  /** Why this phone was signed out; shown by the login screen until the next sign-in. */
  lyDoDangXuat,

  /** The signed-in user works at the restaurant as staff (anything else means the owner). */
  laNhanVien(r: Pick<Quan, 'vai_tro'>): boolean {
    return r.vai_tro === 'nhan_vien';
  },
};

/**
 * The app's backend operations; each wraps one backend call or a short fixed sequence. Each area
 * keeps its operations in `app/api/<area>.ts`, spread in here, so screens import one `Api`.
 */
export const Api = {
  ...coBan,
  ...phien,
  ...donHang,
  ...thucDon,
  ...trangThai,
  ...baoCao,
  ...nhanVien,
  ...matKhau,
  ...bangSong,
  ...phieuBan,
  ...taiBan,
  ...dangKy,
  ...hoSo,
  ...taiKhoan,
  ...tepDoanhThu,
};
export { ChatApi, type KenhChat } from './chat';
export * from './kieu';
export { LoiDangTraLoi } from './doc';
export type { DoiPhieu } from './phieu_ban';

import { bangSong } from './bang_song';
import { dangKy } from './dang_ky';
import { baoCao } from './doanh_thu';
import { docBang } from './doc_bang';
import { donHang } from './don_hang';
import { hoSo } from './ho_so';
import { nhanVien } from './nhan_vien';
import { phieuBan } from './phieu_ban';
import { taiBan } from './tai_ban';
import { taiKhoan } from './tai_khoan';
import { thucDon } from './thuc_don';
import { Api as ApiVao } from './vao';

export { bang, goiThuTuc, type LuocDo } from './co_so';

/**
 * The app's backend operations; each wraps one backend call or a short fixed sequence. Each area
 * keeps its operations in `app/api/<area>.ts`, added in here, so screens import one `Api`. Those
 * of the sign-in side are in `./vao.ts`, the same object: the sign-in page loads only them.
 */
export const Api = Object.assign(ApiVao, {
  ...donHang,
  ...docBang,
  ...thucDon,
  ...baoCao,
  ...nhanVien,
  ...bangSong,
  ...phieuBan,
  ...taiBan,
  ...dangKy,
  ...hoSo,
  ...taiKhoan,
});
export { ChatApi, type KenhChat } from './chat';
export * from './kieu';
export { LoiDangTraLoi } from './doc';
export type { DoiPhieu } from './phieu_ban';
export type { DocBang } from './doc_bang';

import { bangSong } from './bang_song';
import { dangKy } from './dang_ky';
import { baoCao } from './doanh_thu';
import { docBang } from './doc_bang';
import { donHang } from './don_hang';
import { hoSo } from './ho_so';
import type { matKhau } from './mat_khau';
import { nhanVien } from './nhan_vien';
import type { phien } from './phien';
import { phieuBan } from './phieu_ban';
import { taiBan } from './tai_ban';
import { taiKhoan } from './tai_khoan';
import { tepDoanhThu } from './tep_doanh_thu';
import { thucDon } from './thuc_don';
import type { trangThai } from './trang_thai';
import { Api as ApiVao, type coBan } from './vao';

export { bang, goiThuTuc, type LuocDo } from './co_so';

/** Every area in `Api` (those of the sign-in side through `./vao.ts`), for the check after it. */
type CacVung = [
  typeof coBan,
  typeof phien,
  typeof donHang,
  typeof docBang,
  typeof thucDon,
  typeof trangThai,
  typeof baoCao,
  typeof nhanVien,
  typeof matKhau,
  typeof bangSong,
  typeof phieuBan,
  typeof taiBan,
  typeof dangKy,
  typeof hoSo,
  typeof taiKhoan,
  typeof tepDoanhThu,
];

type KhoaCua<U> = U extends object ? keyof U : never;
/** The names that two or more of the areas define. */
type TenTrung<T extends readonly object[]> = T extends readonly [
  infer Dau,
  ...infer Sau extends readonly object[],
]
  ? (keyof Dau & KhoaCua<Sau[number]>) | TenTrung<Sau>
  : never;

/**
 * The app's backend operations; each wraps one backend call or a short fixed sequence. Each area
 * keeps its operations in `app/api/<area>.ts`, added in here, so screens import one `Api`. Those
 * of the sign-in side are in `./vao.ts`, the same object: the sign-in page loads only them. A
 * spread lets a later area silently replace an earlier one's operation of the same name: the
 * check below fails the type check naming it instead.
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
  ...tepDoanhThu,
});
// Fails the type check, naming them, when two areas define the same name or an area is added to
// Api without being in the list.
type KhongTrung = [TenTrung<CacVung>] extends [never] ? true : { trungTen: TenTrung<CacVung> };
type DuVung = [Exclude<keyof typeof Api, KhoaCua<CacVung[number]>>] extends [never]
  ? true
  : { thieuVung: Exclude<keyof typeof Api, KhoaCua<CacVung[number]>> };
type Chac<T extends true> = T;
type _KiemVung = [Chac<KhongTrung>, Chac<DuVung>];
export { ChatApi, type KenhChat } from './chat';
export * from './kieu';
export { LoiDangTraLoi } from './doc';
export type { DoiPhieu } from './phieu_ban';
export type { DocBang } from './doc_bang';

// The operations of the sign-in side (start-up, the session gate and the restaurant loader, the
// login, the phone verification, the shared restaurant state), kept apart so the sign-in page's
// script carries none of the operations of the screens behind it. This is the very object `Api`
// of `./index.ts`, which adds those to it: both names reach the same operations (and the same
// stand-ins in tests); code of the sign-in side imports this one.
import { lyDoDangXuat } from './co_so';
import type { Quan } from './kieu_vao';
import { matKhau } from './mat_khau';
import { phien } from './phien';
import { trangThai } from './trang_thai';

export const coBan = {
  /** Why this phone was signed out; shown by the login screen until the next sign-in. */
  lyDoDangXuat,

  /** The signed-in user works at the restaurant as staff (anything else means the owner). */
  laNhanVien(r: Pick<Quan, 'vai_tro'>): boolean {
    return r.vai_tro === 'nhan_vien';
  },
};

export const Api = {
  ...coBan,
  ...phien,
  ...matKhau,
  ...trangThai,
};

import { maUtf8 } from '../platform/utf8';

// The authentication service hashes at most 72 bytes of a password (bcrypt) and refuses a longer
// one: said before it is sent, since a letter with its marks takes two or three of those bytes.

export const MAT_KHAU_TOI_DA_BYTE = 72;
export const LOI_MAT_KHAU_DAI =
  'Mật khẩu dài quá: tối đa 72 byte (72 chữ không dấu, chữ có dấu tính 2–3) — bạn rút ngắn giúp em.';

export function matKhauQuaDai(matKhau: string): boolean {
  return maUtf8(matKhau).length > MAT_KHAU_TOI_DA_BYTE;
}

import { LOI_MAT_KHAU_DAI, matKhauQuaDai } from '../../mat_khau_dai';

// The login's rules: which phone and password pass, and the texts that change with the step and
// with whether the phone already has an account.

/** The login's steps: the phone, the password of a known phone, a password after a verification. */
export type BuocDangNhap = 'so' | 'mat_khau' | 'dat_mat_khau';

export const LOI_SDT = 'Số điện thoại không hợp lệ';

/** A phone passes with more than 8 digits, whatever else is typed between them. */
export function sdtDungDang(sdt: string): boolean {
  return sdt.replace(/\D/g, '').length > 8;
}

/** What is wrong with a sign-in password, or null. It is never trimmed: a space counts. */
export function kiemMatKhau(matKhau: string): string | null {
  return matKhau === '' ? 'Nhập mật khẩu' : null;
}

/** What is wrong with a password being set, or null. */
export function kiemMatKhauMoi(matKhau: string): string | null {
  if (matKhau.length < 6) return 'Mật khẩu tối thiểu 6 ký tự';
  return matKhauQuaDai(matKhau) ? LOI_MAT_KHAU_DAI : null;
}

/** The grey line under the title. */
export function phuDe(buoc: BuocDangNhap, tonTai: boolean): string {
  if (buoc === 'so') return 'Nhập số điện thoại để vào';
  if (buoc === 'mat_khau') return 'Nhập mật khẩu';
  return tonTai ? 'Đặt mật khẩu mới' : 'Đặt mật khẩu';
}

/** What the verification page says it is for: a forgotten password, or a new account. */
export function giaiThichXacThuc(tonTai: boolean): string {
  return tonTai
    ? 'Để chắc bạn là chủ số này — xác thực xong đặt mật khẩu mới là vào. App soạn sẵn tin nhắn, bạn chỉ bấm Gửi.'
    : 'Số điện thoại là tài khoản quán — khách và tài xế liên lạc qua số này. App soạn sẵn tin nhắn, bạn chỉ bấm Gửi.';
}

/** The label of the password field after a verification. */
export function nhanMatKhauMoi(tonTai: boolean): string {
  return tonTai ? 'Mật khẩu mới (ít nhất 6 ký tự)' : 'Tạo mật khẩu (ít nhất 6 ký tự)';
}

/** The main button after a verification: verifying again once the record is gone. */
export function nhanNutDat(coBanGhi: boolean, tonTai: boolean): string {
  if (!coBanGhi) return 'Xác thực lại';
  return tonTai ? 'Đặt mật khẩu & vào' : 'Tạo tài khoản & vào';
}

/** The note under the new password, naming the host of the restaurant web app (none if unreadable). */
export function ghiChuWeb(diaChiWeb: string): string {
  let host = '';
  try {
    host = new URL(diaChiWeb).host;
  } catch {
    // a setting that is no address names no host
  }
  return `Dùng mật khẩu này đăng nhập cả app lẫn web ${host}.`;
}

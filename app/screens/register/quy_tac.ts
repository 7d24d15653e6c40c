// The registration form's rules: the order of its checks, the referral code, the account's phone.
import { cccdDungDang, hoTenDungDang, LOI_CCCD, LOI_HO_TEN } from '../../ho_so_phap_ly_bang';
import { LOI_SDT_QUAN, sdtQuanDungDang } from '../../sdt';

export type NhapDangKy = {
  ten: string;
  hoTenChu: string;
  soDinhDanh: string;
  dongY: boolean;
  coViTri: boolean;
  /** The restaurant's phone as typed (it may stay empty). */
  sdt: string;
};

/** The part of the form a check is about: where the user is taken when it fails. */
export type OKiem = 'ten' | 'viTri' | 'hoTenChu' | 'soDinhDanh' | 'dongY' | 'sdt';

/** The checks in their order: the part, whether it passes, and what it says when it does not. */
const CAC_KIEM: readonly (readonly [OKiem, (n: NhapDangKy) => boolean, string])[] = [
  ['ten', (n) => n.ten.trim() !== '', 'Nhập tên quán'],
  ['viTri', (n) => n.coViTri, 'Bấm "Lấy vị trí quán" trước'],
  ['hoTenChu', (n) => hoTenDungDang(n.hoTenChu), LOI_HO_TEN],
  ['soDinhDanh', (n) => cccdDungDang(n.soDinhDanh), LOI_CCCD],
  ['dongY', (n) => n.dongY, 'Tick ô đồng ý Hợp đồng hợp tác để gửi đăng ký'],
  // after the form's own checks, which keep their order: a phone typed must be one
  ['sdt', (n) => sdtQuanDungDang(n.sdt), LOI_SDT_QUAN],
];

/** The first failing check in order, with its part and its message; null when the form can go. */
export function kiemDauTien(n: NhapDangKy): { o: OKiem; loi: string } | null {
  const sai = CAC_KIEM.find(([, dat]) => !dat(n));
  return sai ? { o: sai[0], loi: sai[2] } : null;
}

/** Why the registration cannot be sent: the first failing check in order; null when it can. */
export function kiemDangKy(n: NhapDangKy): string | null {
  return kiemDauTien(n)?.loi ?? null;
}

/** A referral code is a driver's phone number: sent only with more than 8 digits. */
export function guiMaGioiThieu(ma: string): boolean {
  return ma.replace(/\D/g, '').length > 8;
}

/**
 * The account's phone as people write it: the authentication service keeps "84…" or "+84…", shown
 * with "0" in place of the country code.
 */
export function sdtNoiDia(sdt: string): string {
  const so = sdt.trim().replace(/^\+/, '');
  return so.startsWith('84') ? '0' + so.slice(2) : so;
}

/** The backend refused because the account's phone is not proved yet (with or without its prefix). */
export function chuaXacThucSdt(e: unknown): boolean {
  const text =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null && 'message' in e
        ? String((e as { message: unknown }).message)
        : String(e);
  return text.includes('CHUA_XAC_THUC_SDT');
}

/** A taken position as shown: both degrees with 5 decimals. */
export function viTriHienThi(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

// The staff screens' rules: phone and date forms, the invite code's display and expiry, the join
// code check, and the sentences that carry a name.
import type { HangNhanVien, KetQuaVao } from '../../api/nhan_vien';

/** Told by the owner's and the staff member's screens and the join screen alike. */
export const QUYEN_NHAN_VIEN =
  'Nhân viên được xem và nhận đơn, báo xong món, tạm nghỉ nhận đơn, bật/tắt món hết, nhắn tin và gọi khách, tài xế. Doanh thu, thực đơn, giá và thông tin quán chỉ chủ quán xem, sửa.';

/** A whole number in decimal, zero-padded to at least two characters. */
export function hai(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A phone number for display: digits only, a leading 84 becomes 0, and ten digits are grouped
 * 4, 3, 3. Anything else is shown as its bare digits; nothing gives an empty text.
 */
export function sdt(v: unknown): string {
  let so = (v === undefined || v === null ? '' : String(v)).replace(/[^0-9]/g, '');
  if (so.startsWith('84')) so = '0' + so.slice(2);
  return so.length === 10 ? `${so.slice(0, 4)} ${so.slice(4, 7)} ${so.slice(7)}` : so;
}

/** A date-time text as a date, or null when it does not read as one. */
function docNgay(text: string | null): Date | null {
  if (text === null || text.trim() === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The grey line under a staff member's number: signed in or not, and since when they joined. */
export function hangPhu(nv: HangNhanVien): string {
  const dangNhap = nv.dang_dang_nhap ? 'Đang đăng nhập app Quán' : 'Chưa đăng nhập app Quán';
  const tu = docNgay(nv.them_luc);
  return tu === null ? dangNhap : `${dangNhap} · từ ${hai(tu.getDate())}/${hai(tu.getMonth() + 1)}`;
}

/** An invite code as shown: six characters in two groups of three, any other length unchanged. */
export function maHienThi(ma: string): string {
  return ma.length === 6 ? `${ma.slice(0, 3)} ${ma.slice(3)}` : ma;
}

/** The line under the code, the expiry in the phone's time. */
export function hanMa(hetHan: Date): string {
  const gio = `${hai(hetHan.getHours())}:${hai(hetHan.getMinutes())}`;
  return `Dùng một lần · hết hạn ${gio} ngày ${hai(hetHan.getDate())}/${hai(hetHan.getMonth() + 1)}`;
}

export function cauGo(nv: HangNhanVien): string {
  return `Số ${sdt(nv.sdt)} sẽ thôi thấy đơn và thôi nhận thông báo của quán ngay. Muốn cho làm lại thì tạo mã mời mới.`;
}

export function cauDaGo(nv: HangNhanVien): string {
  return `Đã gỡ ${sdt(nv.sdt)} khỏi quán.`;
}

// ---------------------------------------------------------------------------------------------
// Joining by code

/** What the code field keeps of what was typed or pasted: digits, at most six. */
export function locMa(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The six digits to send, or the sentence that says why there is nothing to send. */
export function kiemMa(text: string): { ma: string } | { loi: string } {
  const ma = text.replace(/[^0-9]/g, '');
  return ma.length === 6 ? { ma } : { loi: 'Mã mời có 6 số.' };
}

/** The restaurant joined, or the reason shown under the field. */
export function ketQuaVao(kq: KetQuaVao): { ten: string } | { loi: string } {
  if (kq.ok) return { ten: kq.ten_quan ?? 'quán' };
  return { loi: kq.loi ?? 'Mã mời không đúng.' };
}

export function cauDaVao(ten: string): string {
  return `Đã vào ${ten} — đơn mới sẽ báo về máy này.`;
}

// ---------------------------------------------------------------------------------------------
// The staff member's account tab

/** The restaurant's name inside a sentence: "quán" when it has none. */
export function tenTrongCau(ten: string): string {
  return ten === '' ? 'quán' : ten;
}

export type HanhDongNhanVien = 'roiQuan' | 'dangXuat' | 'xoaTaiKhoan';

/** Each action's question: title, body and confirm label. */
export function cauHoi(hanhDong: HanhDongNhanVien, tenQuan: string): [string, string, string] {
  switch (hanhDong) {
    case 'roiQuan':
      return [
        'Rời quán?',
        `Bạn sẽ thôi thấy đơn và thôi nhận thông báo của ${tenTrongCau(tenQuan)}. Muốn làm lại thì xin chủ quán mã mời mới.`,
        'Rời quán',
      ];
    case 'dangXuat':
      return [
        'Đăng xuất?',
        'Máy này sẽ không còn báo đơn mới của quán cho tới khi đăng nhập lại.',
        'Đăng xuất',
      ];
    case 'xoaTaiKhoan':
      return [
        'Xoá tài khoản?',
        'Tài khoản nhân viên này bị xoá vĩnh viễn và rời quán. Không khôi phục được.',
        'Xoá vĩnh viễn',
      ];
  }
}

export function lyDoRoi(tenQuan: string): string {
  return `Bạn đã rời ${tenTrongCau(tenQuan)}.`;
}

// The account screen's rules: what the header, the switches and the information rows say, the
// checks of the hours sheet, the relocation's refusals, the reviews' figures. No I/O here.
import type { QuyenViTri } from '../../../platform/vi_tri';
import type { DanhGia, DuoiAnhQuan, QuanTaiKhoan } from '../../api/tai_khoan';
import { phutTrongNgay } from '../../trang_thai';
import { nhanNgung } from '../orders/quy_tac_ngung';

const hai = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------------------------------------
// Header and status switches

/** The header's name: "Quán" when the record has none. */
export function tenHienThi(q: QuanTaiKhoan): string {
  return q.ten || 'Quán';
}

/** An average rating with one decimal (a point), or "—" when there is none yet. */
export function diemHienThi(diem: number): string {
  return diem > 0 ? (Math.round(diem * 10) / 10).toFixed(1) : '—';
}

export type KieuMo = 'mo' | 'ngoai_gio' | 'tam_dong' | 'ngung' | 'khach_chua_thay';

export type TrangThaiMo = {
  kieu: KieuMo;
  /** The pill in the profile card. */
  nhan: string;
  /** The subtitle of the "Đang nhận đơn" switch. */
  phu: string;
};

/**
 * The open state from the restaurant's status, taking orders, the end of a busy pause ("14:35", null
 * when none runs) and the outside-hours time (asked only while taking orders and not paused). Not
 * approved yet, or suspended, customers do not see it whatever the switch.
 */
export function trangThaiMo(
  tiepNhanDon: boolean,
  ngoaiGio: () => string | null,
  ngungDen: string | null = null,
  trangThai: string | null = 'active',
): TrangThaiMo {
  if (trangThai === 'pending')
    return { kieu: 'khach_chua_thay', nhan: 'Chờ duyệt', phu: 'Chờ Tavizo duyệt — khách chưa thấy quán' };
  if (trangThai !== null && trangThai !== 'active')
    return { kieu: 'khach_chua_thay', nhan: 'Tạm ngưng', phu: 'Quán tạm ngưng — khách không thấy quán' };
  if (!tiepNhanDon) return { kieu: 'tam_dong', nhan: 'Tạm đóng', phu: 'Tạm đóng — khách không đặt được' };
  if (ngungDen !== null) return { kieu: 'ngung', nhan: nhanNgung(ngungDen), phu: nhanNgung(ngungDen) };
  const moLuc = ngoaiGio();
  if (moLuc === null) return { kieu: 'mo', nhan: 'Đang mở', phu: 'Khách đặt được món' };
  return { kieu: 'ngoai_gio', nhan: `Ngoài giờ · mở ${moLuc}`, phu: `Ngoài giờ mở cửa · mở lúc ${moLuc}` };
}

/** The subtitle of the "Tự động nhận đơn" switch. */
export function phuTuChapNhan(on: boolean): string {
  return on ? 'Đơn mới tự nhận, gọi tài xế ngay' : 'Bạn bấm "Nhận đơn" từng đơn';
}

/** The subtitle of printing on accept: what happens, and that it holds for this device only. */
export function phuTuIn(on: boolean): string {
  return on
    ? 'Nhận đơn hay nhận làm phiếu tại bàn là mở lệnh in ngay · chỉ máy này'
    : 'Bấm "In" trên từng phiếu · bật riêng cho máy đặt ở quầy';
}

// ---------------------------------------------------------------------------------------------
// Cover photo

/** The stored kind of a picked photo from its file name: "png" for a PNG, "jpg" for anything else. */
export function duoiAnh(tenTep: string): DuoiAnhQuan {
  const cham = tenTep.lastIndexOf('.');
  return cham >= 0 && tenTep.slice(cham + 1).toLowerCase() === 'png' ? 'png' : 'jpg';
}

// ---------------------------------------------------------------------------------------------
// Information rows

/** A stored time cut to hours and minutes ("08:00:00" → "08:00"). */
export function hhmm(v: string): string {
  return v.slice(0, 5);
}

export function phuThongTin(q: QuanTaiKhoan): string {
  const co = [q.diaChi, q.sdt].filter((t) => t !== '');
  return co.length > 0 ? co.join(' · ') : 'Chưa có địa chỉ';
}

export function phuGio(q: QuanTaiKhoan): string {
  if (q.moCua === null || q.dongCua === null) return 'Chưa đặt giờ mở cửa';
  return `${hhmm(q.moCua)} – ${hhmm(q.dongCua)}  ·  chuẩn bị ${q.phutChuanBi} phút`;
}

export function phuViTri(q: QuanTaiKhoan): string {
  return q.coViTri ? 'Đã lưu · bấm để cập nhật bằng vị trí hiện tại' : 'Chưa lưu — bấm khi đang đứng ở quán';
}

// ---------------------------------------------------------------------------------------------
// Hours sheet

const SO_NGUYEN = /^\d+$/;

/** Where the time picker starts for a box: its time, else 08:00; parts that are no number give 8 and 0. */
export function gioBatDau(v: string | null): { gio: number; phut: number } {
  const [g = '', p = ''] = (v ?? '08:00').split(':');
  return {
    gio: SO_NGUYEN.test(g.trim()) ? Number(g) : 8,
    phut: SO_NGUYEN.test(p.trim()) ? Number(p) : 0,
  };
}

/** A picked time as the box shows and sends it: "HH:MM", 24-hour clock. */
export function chuGio(t: { gio: number; phut: number }): string {
  return `${hai(t.gio)}:${hai(t.phut)}`;
}

// "08:00:00" and "08:00" are the same time: times are compared by minutes of the day.
function cungGio(a: string, b: string): boolean {
  const pa = phutTrongNgay(a);
  const pb = phutTrongNgay(b);
  return pa !== null && pb !== null ? pa === pb : a === b;
}

/** The hours sheet's checks in order: the first failing one's sentence, or the minutes to send. */
export function kiemGio(
  moCua: string | null,
  dongCua: string | null,
  phutChu: string,
): { loi: string } | { phut: number } {
  if ((moCua === null) !== (dongCua === null)) return { loi: 'Chọn đủ cả giờ mở và giờ đóng cửa' };
  if (moCua !== null && dongCua !== null && cungGio(moCua, dongCua)) {
    return { loi: 'Giờ mở và giờ đóng cửa phải khác nhau' };
  }
  const t = phutChu.trim();
  const phut = SO_NGUYEN.test(t) ? Number(t) : Number.NaN;
  if (!(phut >= 1 && phut <= 180)) return { loi: 'Thời gian chuẩn bị từ 1 đến 180 phút' };
  return { phut };
}

/** Only the digits of what was typed into the preparation field. */
export function chiSo(text: string): string {
  return text.replace(/\D/g, '');
}

// ---------------------------------------------------------------------------------------------
// Map position

/** Why the position cannot be taken, in this order; null when it can. */
export function chanViTri(dangBat: boolean, quyen: QuyenViTri): string | null {
  if (!dangBat) return 'Định vị (GPS) trên máy đang tắt — bật lên rồi thử lại.';
  if (quyen === 'tu_choi_han') {
    return 'Máy đang chặn quyền vị trí của Tavizo Quán — vào Cài đặt của máy bật lại rồi thử lại.';
  }
  if (quyen === 'tu_choi') return 'Cần quyền vị trí để đặt ghim quán.';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Account actions

/** The warning of the account deletion. */
export function canhBaoXoa(ten: string, hotline: string): string {
  return (
    `• Quán "${ten || 'của bạn'}" sẽ tạm ngưng: không nhận đơn mới nữa.\n` +
    '• Lịch sử đơn vẫn được giữ để đối soát tiền với Tavizo.\n' +
    `• Tài khoản đăng nhập bằng số này bị xoá vĩnh viễn, không khôi phục được. Muốn bán lại, gọi Tavizo ${hotline}.` +
    '\n\nQuán còn đơn chưa xong thì chưa xoá được — đợi giao xong hết.'
  );
}

// ---------------------------------------------------------------------------------------------
// Reviews

/** The day and month of a date-time in the phone's zone ("5/3"); "" when it is no date-time. */
export function ngay(luc: string): string {
  const t = Date.parse(luc);
  if (luc.trim() === '' || Number.isNaN(t)) return '';
  const d = new Date(t);
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** How many loaded reviews gave 5, 4, 3, 2 and 1 stars (in that order). */
export function demSao(ds: readonly DanhGia[]): [number, number, number, number, number] {
  const dem: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  for (const d of ds) if (d.sao >= 1) dem[5 - d.sao] += 1;
  return dem;
}

/** Each bar's fill, its count over the largest count; all empty when no review has stars. */
export function doDay(dem: readonly number[]): number[] {
  const lon = Math.max(...dem);
  return dem.map((n) => (lon > 0 ? n / lon : 0));
}

/** The count under the average: the record's, or the loaded reviews' when the record has none. */
export function soLuot(q: QuanTaiKhoan, ds: readonly DanhGia[]): number {
  return q.soDanhGia > 0 ? q.soDanhGia : ds.length;
}

export const LY_DO_BAO_CAO = [
  'Xúc phạm, thô tục',
  'Sai sự thật / không phải khách thật',
  'Quảng cáo, spam',
  'Lý do khác',
] as const;

import { LoiThietBi } from '../platform/loi_thiet_bi';

/** The app's fallback sentence: what did not work, then the one ending every such sentence shares. */
export function cauThuLai(viec: string): string {
  return `${viec}, bạn thử lại giúp em nhé.`;
}

export const MAC_DINH = cauThuLai('Chưa được');

/** Shown where an action was sent but its answer never came: it may have been applied. */
export const CAU_CHUA_RO = 'Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.';

const CAU_THIET_BI: Record<string, string> = {
  camera_access_denied:
    'Máy chưa cho Tavizo Quán dùng camera — vào Cài đặt của máy bật quyền Camera rồi thử lại.',
  photo_access_denied: 'Máy chưa cho Tavizo Quán xem ảnh — vào Cài đặt của máy bật quyền Ảnh rồi thử lại.',
  no_available_camera: 'Máy không mở được camera — chọn ảnh từ thư viện giúp em nhé.',
  not_an_image: 'Tệp này không phải ảnh.',
};

const CAU_MA_MAY_CHU: Record<string, string> = {
  FORBIDDEN: 'Bạn không có quyền với quán / đơn này.',
  BAD_RANGE: 'Khoảng ngày không hợp lệ.',
  BAD_STATE: 'Đơn vừa đổi trạng thái (đã có người xử lý hoặc đã huỷ). Kéo xuống để cập nhật.',
  ORDER_NOT_FOUND: 'Không tìm thấy đơn này.',
  RESTAURANT_NOT_FOUND: 'Không tìm thấy quán.',
  RESTAURANT_REQUIRED: 'Cần chọn quán.',
  AUTH_REQUIRED: 'Bạn cần đăng nhập lại.',
  NOT_AUTH: 'Bạn cần đăng nhập lại.',
};

const MANG = cauThuLai('Mạng đang chập chờn');
const PHIEN = 'Phiên đăng nhập đã hết, bạn đăng nhập lại giúp em nhé.';

/** How the authentication service refuses a phone and password. */
const SAI_DANG_NHAP = 'invalid login credentials';

// Lower-case keywords and their sentences, tested in order. The network list covers this
// platform's own failures too: React Native's fetch, the browsers', aborted and timed-out requests.
const TU_KHOA: readonly (readonly [readonly string[], string])[] = [
  [
    [
      'socketexception',
      'failed host lookup',
      'clientexception',
      'timeout',
      'connection',
      'network request failed',
      'failed to fetch',
      'load failed',
      'networkerror',
      'network error',
      'aborted',
      'timed out',
    ],
    MANG,
  ],
  [['too many requests', 'rate limit'], 'Máy chủ đang quá tải, bạn đợi một lát rồi thử lại giúp em nhé.'],
  [['jwt', 'permission denied', 'not authenticated'], PHIEN],
  [[SAI_DANG_NHAP], 'Sai số điện thoại hoặc mật khẩu.'],
];

/**
 * A sign-in refused for too many tries; `choGiay` is the wait the answer named (Retry-After), null
 * when it named none.
 */
export class LoiQuaLanDangNhap extends Error {
  constructor(readonly choGiay: number | null) {
    super('Request rate limit reached');
  }
}

/** The wait in whole minutes, never "0 phút": a wait under a minute reads as one. */
function cauQuaLanDangNhap(choGiay: number | null): string {
  const phut = choGiay === null ? 'ít' : String(Math.max(1, Math.ceil(choGiay / 60)));
  return `Bạn nhập sai nhiều lần, thử lại sau ${phut} phút.`;
}

const CHU_VIET = /[àáảãạăâđèéêìíòóôơùúưỳý]/i;

let goiKhiMayKhac: (() => void) | null = null;
let goiKhiMatQuan: (() => void) | null = null;

/** Sets (or clears) what runs when a failure says this account is now signed in on another phone. */
export function khiMayKhac(fn: (() => void) | null): void {
  goiKhiMayKhac = fn;
}

/**
 * Sets (or clears) what runs when a failure says the signed-in user has no restaurant: a staff
 * member removed while the app stays open learns it from the next refused call.
 */
export function khiMatQuan(fn: (() => void) | null): void {
  goiKhiMatQuan = fn;
}

// Texts a failure carries that are no sentence for a person: control characters, markup and
// braces of a page or a JSON body, words of a program's values.
const KHONG_PHAI_CAU = /[\u0000-\u001f\u007f<>{}]|\b(null|undefined|NaN)\b|\[object /;

/**
 * A failure's own text when it reads as a short Vietnamese sentence (the backend's detail
 * sentences do), with a capital first letter; null otherwise.
 */
function cauDocDuoc(text: string): string | null {
  if (text === '' || text.length > 200 || !CHU_VIET.test(text) || KHONG_PHAI_CAU.test(text)) return null;
  return vietHoa(text);
}

function vietHoa(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** A value's text; a value with none (an object without a prototype) has an empty one. */
function thanhChu(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '';
  }
}

function chuCuaLoi(loi: unknown): string {
  const message =
    typeof loi === 'object' && loi !== null && typeof (loi as { message?: unknown }).message === 'string'
      ? (loi as { message: string }).message
      : thanhChu(loi);
  return message.replace(/^(Exception|StateError|FormatException): /, '').trim();
}

/**
 * The backend's refusal code carried by a failure ("BAD_STATE" for "TAVIZO_BAD_STATE: …"), or none:
 * a failure without one never got the backend's answer (or got no answer it could read).
 */
export function maMayChu(loi: unknown): string | null {
  if (loi instanceof LoiThietBi) return null;
  return /TAVIZO_([A-Z0-9_]+)/.exec(chuCuaLoi(loi))?.[1] ?? null;
}

/**
 * Drops the failure of a read made in the background (the board's refresh), except for what it says
 * of the account: one that has no restaurant any more tells the shell, as a refused action does, so a
 * removed staff member sees why at the next refresh instead of an empty board.
 */
export function boQuaLoiNen(loi: unknown): null {
  if (maMayChu(loi) === 'RESTAURANT_REQUIRED') goiKhiMatQuan?.();
  return null;
}

/** Whether a sign-in failed because the phone and password were refused, not on the way. */
export function laSaiDangNhap(loi: unknown): boolean {
  return chuCuaLoi(loi).toLowerCase().includes(SAI_DANG_NHAP);
}

/** One short Vietnamese sentence for any failure; `macDinh` when nothing better is known. */
export function loiDeHieu(loi: unknown, macDinh: string = MAC_DINH): string {
  if (loi instanceof LoiThietBi) return CAU_THIET_BI[loi.code] ?? macDinh;
  if (loi instanceof LoiQuaLanDangNhap) return cauQuaLanDangNhap(loi.choGiay);

  const text = chuCuaLoi(loi);

  const ma = /TAVIZO_([A-Z0-9_]+)/.exec(text);
  if (ma) {
    const code = ma[1];
    if (code === 'DA_DANG_NHAP_MAY_KHAC') goiKhiMayKhac?.();
    if (code === 'RESTAURANT_REQUIRED') goiKhiMatQuan?.();
    const chiTiet = text
      .slice(ma.index + ma[0].length)
      .replace(/^[:\s]+/, '')
      .trim();
    return CAU_MA_MAY_CHU[code] ?? cauDocDuoc(chiTiet) ?? macDinh;
  }

  const thuong = text.toLowerCase();
  for (const [tuKhoa, cau] of TU_KHOA) {
    if (tuKhoa.some((t) => thuong.includes(t))) return cau;
  }

  if (!(loi instanceof Error)) return macDinh;
  return (!text.includes('(') && cauDocDuoc(text)) || macDinh;
}

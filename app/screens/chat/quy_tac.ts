// The chat's rules: which messages are listed and in what order, which side a bubble sits on and
// what it is labelled, when a key sends, how long a failed catch-up read waits, and the sentences.

import type { TinChat } from '../../api';

export const TIEU_DE_CHAT = 'Nhắn khách / tài xế';
export const CHUA_CO_TIN = 'Chưa có tin nhắn. Nhắn gì đó nhé!';
export const CHUA_TAI = 'Chưa tải được tin nhắn — trang sẽ tự tải lại khi có mạng.';
export const DA_BAO_CAO = 'Đã báo cáo. Tavizo sẽ xem trong 24 giờ, cảm ơn bạn.';

/** Waits before each new try of a catch-up read that failed; the last one repeats. */
const CHO_BU_LAI = [2_000, 5_000, 10_000, 30_000];

// a map, not an object: a role named like an object's built-in (toString) is unknown like any other
const NHAN_VAI: ReadonlyMap<string, string> = new Map([
  ['customer', 'Khách'],
  ['shipper', 'Tài xế'],
  ['restaurant', 'Quán'],
  ['operator', 'Tổng đài'],
]);

/** What "Chặn người này" tells once done: where to turn for this order now. */
export function cauDaChan(hotline: string): string {
  return `Đã chặn. Cần gấp về đơn này, bạn gọi hỗ trợ ${hotline}.`;
}

/** What an empty list says: nothing written yet, or nothing read yet. */
export function cauTrong(daDoc: boolean): string {
  return daDoc ? CHUA_CO_TIN : CHUA_TAI;
}

/** How long to wait before try number `lan + 1` of a catch-up read (`lan` counts from 0). */
export function choBuLai(lan: number): number {
  return CHO_BU_LAI[Math.min(Math.max(lan, 0), CHO_BU_LAI.length - 1)];
}

/** The signed-in user's own message: drawn on the right, without options. */
export function laCuaToi(tin: TinChat, toi: string | null): boolean {
  return toi !== null && tin.sender_user_id === toi;
}

/** The role shown above another sender's message; none for the user's own or an unknown role. */
export function nhanVai(tin: TinChat, cuaToi: boolean): string | null {
  if (cuaToi) return null;
  return NHAN_VAI.get(tin.sender_role) ?? null;
}

/**
 * Whether a key press in the composer sends: Enter without Shift, outside a text composition. Only
 * a keyboard event that tells its Shift state counts (the browser's); on the phone the field's own
 * submit sends.
 */
export function laPhimGui(phim: { key: string; shiftKey?: unknown; isComposing?: unknown }): boolean {
  return phim.key === 'Enter' && phim.shiftKey === false && phim.isComposing !== true;
}

/**
 * The composer after a send failed: the text that was sent, back in place, and what was typed while
 * it ran on the line after it.
 */
export function soanLai(daGui: string, dangGo: string): string {
  return dangGo.trim() === '' ? daGui : `${daGui}\n${dangGo}`;
}

/**
 * The list with live messages added at its end: each message once, blocked senders left out. The
 * same list when none of them is new.
 */
export function themTin(
  ds: readonly TinChat[],
  moi: readonly TinChat[],
  daChan: ReadonlySet<string>,
): readonly TinChat[] {
  const co = new Set(ds.map((t) => t.message_id));
  const them = moi.filter((t) => {
    if (co.has(t.message_id) || daChan.has(t.sender_user_id)) return false;
    co.add(t.message_id);
    return true;
  });
  return them.length === 0 ? ds : [...ds, ...them];
}

/**
 * The list after a history read: the history's messages in its order, then those listed that it
 * does not hold yet (they came live after it was read), each once, blocked senders left out. A
 * catch-up read thus puts the gap's messages before what came live while it ran. The same list
 * when the history brings nothing new.
 */
export function gopLichSu(
  ds: readonly TinChat[],
  lichSu: readonly TinChat[],
  daChan: ReadonlySet<string>,
): readonly TinChat[] {
  const daCo = new Set(ds.map((t) => t.message_id));
  const truoc = themTin([], lichSu, daChan);
  if (truoc.every((t) => daCo.has(t.message_id))) return ds;
  return themTin(truoc, ds, daChan);
}

/** The list without the messages of a sender just blocked. */
export function boNguoiGui(ds: readonly TinChat[], nguoi: string): readonly TinChat[] {
  return ds.filter((t) => t.sender_user_id !== nguoi);
}

/** The most characters a message may hold, as the backend takes it. */
export const TOI_DA_KY_TU = 1000;
/** From this length on the composer counts what is left. */
const DEM_TU = 900;
/** How close to its end (in points) the list counts as showing the newest message. */
const GAN_CUOI = 48;
/** Wide screens keep the conversation to a readable column. */
const MAN_RONG = 900;
const KHUNG_TOI_DA = 720;

export const KHONG_THAY_DON = 'Không tìm thấy đơn này.';

/**
 * The header, once the order has been read: its number and the customer's name, or what the page
 * is when the platform gave no name.
 */
export function tieuDeChat(orderNo: string | null, tenKhach: string | null = null): string {
  if (!orderNo) return TIEU_DE_CHAT;
  return `#${orderNo} · ${tenKhach?.trim() || TIEU_DE_CHAT}`;
}

/** What the composer says under its field: the characters left, from 900 on; none before. */
export function cauConKyTu(soan: string): string | null {
  return soan.length >= DEM_TU ? `còn ${Math.max(TOI_DA_KY_TU - soan.length, 0)} ký tự` : null;
}

/** The line above the composer of an order that is over; none while it runs. */
export function cauDonKetThuc(status: string | null): string | null {
  if (status === 'delivered') return 'Đơn này đã giao xong — khách và tài xế có thể không đọc tin nữa.';
  if (status === 'cancelled') return 'Đơn này đã huỷ — khách và tài xế có thể không đọc tin nữa.';
  return null;
}

const hai = (n: number) => String(n).padStart(2, '0');

/**
 * A bubble's time on the phone's clock: hours and minutes, with day/month when it is not from the
 * same day as `bay`; nothing for a time that cannot be read.
 */
export function gioTin(createdAt: string, bay: number): string {
  const d = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(d.getTime())) return '';
  const gio = `${hai(d.getHours())}:${hai(d.getMinutes())}`;
  const nay = new Date(bay);
  const cungNgay =
    d.getFullYear() === nay.getFullYear() && d.getMonth() === nay.getMonth() && d.getDate() === nay.getDate();
  return cungNgay ? gio : `${gio} ${d.getDate()}/${d.getMonth() + 1}`;
}

/** Whether a list scrolled to `y` shows its end: within a few points of its last row. */
export function oCuoi(y: number, cao: number, caoNoiDung: number): boolean {
  return y + cao >= caoNoiDung - GAN_CUOI;
}

/** The pill that brings the newest messages into view when the list was scrolled up. */
export function cauTinMoi(n: number): string {
  return `${n} tin mới`;
}

/** The conversation's greatest width on a screen this wide; none (the whole width) below 900. */
export function rongKhung(rongMan: number): number | undefined {
  return rongMan >= MAN_RONG ? KHUNG_TOI_DA : undefined;
}

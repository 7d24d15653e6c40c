import type { Don, PhieuTaiBan, TrangThaiBan } from '../../api';
import { nhomSo, vnd } from '../../core/tien';

import { phieuMo } from './quy_tac_tai_ban';

// The board's rules, free of drawing: sections, counts, the section choice, the card's derived
// values and labels, and the spoken sentences.

/** An action waiting this long on the backend says so; the answer may still come. */
export const CHO_LAU_MS = 5_000;
/** Without an answer to the board's reads for this long, the header no longer claims to know. */
export const MAT_KET_NOI_MS = 15_000;
export const CAU_CHO_LAU = 'Đang chờ máy chủ…';

/** The board's sections, in their order on the bar; "tai_ban" only for a restaurant with tables. */
export const CAC_NGAN = ['moi', 'dang_lam', 'san_sang', 'dang_giao', 'tai_ban'] as const;
export type Ngan = (typeof CAC_NGAN)[number];

export const TEN_NGAN: Record<Ngan, string> = {
  moi: 'Mới',
  dang_lam: 'Đang làm',
  san_sang: 'Sẵn sàng',
  dang_giao: 'Đang giao',
  tai_ban: 'Tại bàn',
};

/** The sections of delivery orders. */
const NGAN_DON: readonly Ngan[] = ['moi', 'dang_lam', 'san_sang', 'dang_giao'];

/** The section of an order row. */
export function nganCua(don: Pick<Don, 'status' | 'prepared_at'>): Ngan {
  const st = don.status;
  if (st === 'placed') return 'moi';
  if (st === 'picked_up' || st === 'delivering') return 'dang_giao';
  return don.prepared_at !== '' ? 'san_sang' : 'dang_lam';
}

/** What the dine-in reads last brought: tables known, tickets, table states. */
export type TaiBan = {
  coBan: boolean;
  phieu: readonly PhieuTaiBan[];
  soDo: readonly TrangThaiBan[];
};

export const TAI_BAN_TRONG: TaiBan = { coBan: false, phieu: [], soDo: [] };

/** The sections on the bar: the dine-in one only for a restaurant with tables, tickets or table states. */
export function cacNgan(tb: TaiBan): readonly Ngan[] {
  return tb.coBan || tb.phieu.length > 0 || tb.soDo.length > 0 ? CAC_NGAN : NGAN_DON;
}

/** The number on a section's button. */
export function demNgan(ngan: Ngan, don: readonly Don[], tb: TaiBan): number {
  if (ngan === 'tai_ban') {
    return tb.soDo.filter((b) => b.goi_loai !== '').length + tb.phieu.filter(phieuMo).length;
  }
  return don.filter((d) => nganCua(d) === ngan).length;
}

/** A section that is not selected asks for attention: new orders, a new ticket or a table call. */
export function canChuY(ngan: Ngan, don: readonly Don[], tb: TaiBan): boolean {
  if (ngan === 'moi') return demNgan('moi', don, tb) > 0;
  if (ngan === 'tai_ban') {
    return tb.phieu.some((p) => p.trang_thai === 'moi') || tb.soDo.some((b) => b.goi_loai !== '');
  }
  return false;
}

/** The section shown after a successful refresh. */
export function chonNgan(o: {
  dauTien: boolean;
  don: readonly Don[];
  donMoi: readonly Don[];
  coMoiTaiBan: boolean;
  tb: TaiBan;
  hienTai: Ngan;
}): Ngan {
  let ngan = o.hienTai;
  if (o.dauTien) {
    const coDon = NGAN_DON.find((n) => demNgan(n, o.don, o.tb) > 0);
    ngan = coDon ?? (demNgan('tai_ban', o.don, o.tb) > 0 ? 'tai_ban' : 'dang_lam');
  } else if (o.donMoi.length > 0) {
    ngan = nganCua(o.donMoi[0]);
  } else if (o.coMoiTaiBan) {
    ngan = 'tai_ban';
  }
  return cacNgan(o.tb).includes(ngan) ? ngan : 'dang_lam';
}

/** The orders to report as seen: waiting or accepted, not ready, not reported before. */
export function canBaoDaXem(don: readonly Don[], daBao: ReadonlySet<string>): string[] {
  return don
    .filter((d) => (d.status === 'placed' || d.status === 'accepted') && d.prepared_at === '')
    .map((d) => d.order_id)
    .filter((id) => id !== '' && !daBao.has(id));
}

// ---------------------------------------------------------------------------------------------
// Spoken sentences

export function cauDonMoi(n: number): string {
  return n >= 2 ? `Có ${n} đơn mới` : 'Có đơn mới';
}

export function cauGoiMon(tenBan: string): string {
  return `${tenBan} gọi món`;
}

export function cauGoiBan(tenBan: string, loai: string): string {
  return `${tenBan} ${loai === 'tinh_tien' ? 'xin tính tiền' : 'gọi nhân viên'}`;
}

// ---------------------------------------------------------------------------------------------
// The order card

const PHUT = 60_000;

function docGio(text: string): Date | null {
  if (text === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

const hai = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes on the phone's clock; "ít phút trước" for a time that cannot be read. */
export function gioPhut(text: string): string {
  const d = docGio(text);
  return d ? `${hai(d.getHours())}:${hai(d.getMinutes())}` : 'ít phút trước';
}

/** The booked time for the "Hẹn giao" pill: hours:minutes and day/month; the raw text if unreadable. */
export function gioHen(text: string): string {
  const d = docGio(text);
  return d ? `${hai(d.getHours())}:${hai(d.getMinutes())} ${d.getDate()}/${d.getMonth() + 1}` : text;
}

export type SoLieuThe = {
  /** Whole minutes since the order was placed. */
  daCho: number;
  /** Whole minutes until the booked time; null without a readable one. */
  conLai: number | null;
  moi: boolean;
  tre: boolean;
};

/** The card's derived values at `bay` (ms on the phone's clock). */
export function soLieuThe(
  don: Pick<Don, 'placed_at' | 'scheduled_at'>,
  ngan: Ngan,
  prepMinutes: number,
  bay: number,
): SoLieuThe {
  const dat = docGio(don.placed_at);
  const daCho = dat ? Math.trunc((bay - dat.getTime()) / PHUT) : 0;
  const hen = docGio(don.scheduled_at);
  const conLai = hen ? Math.trunc((hen.getTime() - bay) / PHUT) : null;
  const moi = ngan === 'moi' || (ngan === 'dang_lam' && daCho < 3);
  const tre = ngan === 'dang_lam' && (conLai === null ? daCho > prepMinutes + 5 : conLai < 0);
  return { daCho, conLai, moi, tre };
}

/** The time label at the card's top right. */
export function nhanThoiGian(don: Pick<Don, 'scheduled_at'>, s: SoLieuThe): string {
  if (s.conLai === null) return s.daCho > 0 ? `${s.daCho} phút` : 'vừa xong';
  const hen = `Hẹn ${gioPhut(don.scheduled_at)}`;
  if (s.conLai >= 61) return hen;
  if (s.conLai >= 1) return `còn ${s.conLai} phút`;
  if (s.conLai === 0) return 'tới giờ hẹn';
  return s.tre ? `quá hẹn ${-s.conLai} phút` : hen;
}

/** The status chip of a card that is not new. */
export function nhanTrangThai(don: Pick<Don, 'status' | 'prepared_at' | 'no_shipper_since'>): string {
  const st = don.status;
  if (st === 'picked_up' || st === 'delivering') return 'Đang giao';
  if (st === 'assigned') return 'Tài xế đang tới';
  if (don.prepared_at !== '') return 'Chờ tài xế';
  if (don.no_shipper_since !== '') return 'Chưa có tài xế';
  return 'Đang làm';
}

export const LY_DO_TU_CHOI = ['Hết món khách đặt', 'Bếp đang quá tải', 'Sắp đóng cửa', 'Lý do khác'] as const;

/** A card action, by what it asks the backend to do with the order. */
export type ViecDon = 'nhan' | 'xong' | 'tu_choi';

/**
 * Whether the board's fresh read shows what the action asked for already done (`don` is the
 * order as just read, none when it has left the board): accepted, food ready, or gone after a
 * refusal. Then a refusal by the backend only says the action had already arrived.
 */
export function daThanh(viec: ViecDon, don: Pick<Don, 'status' | 'prepared_at'> | undefined): boolean {
  if (viec === 'tu_choi') return don === undefined;
  if (don === undefined) return false;
  const ngan = nganCua(don);
  return viec === 'nhan' ? ngan !== 'moi' : ngan === 'san_sang' || ngan === 'dang_giao';
}

// ---------------------------------------------------------------------------------------------
// Rejecting an order

/** The reason that opens a text field of its own. */
export const LY_DO_KHAC = 'Lý do khác';
/** The most characters of a reason the backend keeps. */
export const LY_DO_TOI_DA = 200;

/** The order a reject dialog is about: "#1490 · 2 món · 88.000đ" (items counted by quantity). */
export function tomTatDon(
  don: Pick<Don, 'order_no' | 'food_base_vnd'>,
  mon: readonly { qty: string }[],
): string {
  const so = mon.reduce((n, m) => {
    const sl = Number(m.qty);
    return n + (Number.isFinite(sl) && sl > 0 ? sl : 1);
  }, 0);
  const phan = [`#${don.order_no ?? '?'}`];
  if (so > 0) phan.push(`${nhomSo(so)} món`);
  phan.push(vnd(don.food_base_vnd));
  return phan.join(' · ');
}

/** The reason sent: the text typed for "Lý do khác", trimmed, or the chosen reason's own words. */
export function lyDoGui(lyDo: string, khac: string): string {
  const go = khac.trim().slice(0, LY_DO_TOI_DA);
  return lyDo === LY_DO_KHAC && go !== '' ? go : lyDo;
}

// The two receipt-roll images of dine-in service: the kitchen ticket the cooks read, and the
// provisional bill with the code a guest scans to pay. Both are 576 pixels wide, as tall as
// their content.
import { maTranQr } from '../platform/qr';
import { layBoVe } from '../platform/ve';
import {
  CANH_GIUA,
  CANH_PHAI,
  CANH_TRAI,
  doanVan,
  veModuleQr,
  type BoVe,
  type SkCanvas,
  type SkParagraph,
  type SkPictureRecorder,
} from '../platform/ve_chung';

import type { CaiDatBan, LuotBan, MonPhieu, PhieuTaiBan } from './api/kieu';
import { nhomSo } from './core/tien';
import { luuPng, png, type TepAnh } from './in_qr';
import { chuyenKhoan } from './tai_ban';
import { tenNganHang } from './vietqr';

const RONG = 576;
const LE = 18;
const RONG_CHU = RONG - 2 * LE;

type Canh = typeof CANH_TRAI | typeof CANH_GIUA | typeof CANH_PHAI;

/**
 * The paper: lays text out top to bottom on a page 576 pixels wide, from a cursor that every
 * operation moves down. The page has no fixed height: it is recorded as it grows and cut to the
 * cursor at the end, so no line is ever lost.
 */
export class Giay {
  private readonly ghi: SkPictureRecorder;
  private readonly c: SkCanvas;
  private readonly daVe: SkParagraph[] = [];
  private daHuy = false;
  private y = LE;

  constructor(private readonly bo: BoVe) {
    this.ghi = bo.Skia.PictureRecorder();
    try {
      this.c = this.ghi.beginRecording();
    } catch (e) {
      this.ghi.dispose();
      throw e;
    }
  }

  /**
   * Draws a page with `ve` and gives it as PNG. The recorder and every laid-out text are freed
   * whether the drawing succeeds or fails.
   */
  static ve(bo: BoVe, ve: (g: Giay) => void): Uint8Array {
    const g = new Giay(bo);
    try {
      ve(g);
      return g.png();
    } finally {
      g.huy();
    }
  }

  /** Frees the recorder and the laid-out texts; the paper cannot be drawn on afterwards. */
  huy(): void {
    if (this.daHuy) return;
    this.daHuy = true;
    for (const p of this.daVe.splice(0)) p.dispose();
    this.ghi.dispose();
  }

  /** Lays out one text: black, bold or regular, line height 1.2, wrapped to `rong`. */
  private p(
    text: string,
    dam: boolean,
    co: number,
    { canh = CANH_TRAI as Canh, rong = RONG_CHU } = {},
  ): SkParagraph {
    const p = doanVan(this.bo, text, { co, dam: dam ? 700 : 400, mau: 'black', caoHang: 1.2, canh }, rong);
    this.daVe.push(p);
    return p;
  }

  trai(text: string, co: number, { dam = false, duoi = 4 } = {}): void {
    const p = this.p(text, dam, co);
    p.paint(this.c, LE, this.y);
    this.y += p.getHeight() + duoi;
  }

  giua(text: string, co: number, { dam = false } = {}): void {
    const p = this.p(text, dam, co, { canh: CANH_GIUA });
    p.paint(this.c, LE, this.y);
    this.y += p.getHeight() + 4;
  }

  /**
   * A row: the left text in 340 pixels, the right text right-aligned in 190 ending at 558; the
   * taller of the two sets the row's height.
   */
  dong(trai: string, phai: string, co: number, { dam = false } = {}): void {
    let rongPhai = 190;
    let b = this.p(phai, dam, co, { canh: CANH_PHAI, rong: rongPhai });
    // An amount wider than its column (a large total in big type) takes room from the left
    // text rather than breaking its "đ" onto a line of its own.
    const can = Math.ceil(b.getMaxIntrinsicWidth());
    if (can > rongPhai) {
      rongPhai = Math.min(can, 340);
      b = this.p(phai, dam, co, { canh: CANH_PHAI, rong: rongPhai });
    }
    const a = this.p(trai, dam, co, { rong: RONG_CHU - 10 - rongPhai });
    a.paint(this.c, LE, this.y);
    b.paint(this.c, RONG - LE - rongPhai, this.y);
    this.y += Math.max(a.getHeight(), b.getHeight()) + 5;
  }

  /** Moves the cursor down without drawing. */
  xuong(px: number): void {
    this.y += px;
  }

  /** A dashed rule across the text width. */
  net(): void {
    const { Skia } = this.bo;
    const but = Skia.Paint();
    try {
      but.setColor(Skia.Color('black'));
      but.setStrokeWidth(2);
      for (let x = LE; x < RONG - LE; x += 12) {
        this.c.drawLine(x, this.y + 6, x + 6, this.y + 6, but);
      }
    } finally {
      but.dispose();
    }
    this.y += 16;
  }

  /** A QR code of the payload in a 330-pixel square centred on the page, quiet zone included. */
  qr(noiDung: string): void {
    const ma = maTranQr(noiDung, 'M');
    const o = 330 / (ma.n + 2);
    veModuleQr(this.bo, this.c, ma, (RONG - 330) / 2 + o, this.y + o, o, 0.5, 'black');
    this.y += 338;
  }

  /** Ends the drawing: the page as PNG, 576 wide and as tall as what was drawn plus the margin. */
  png(): Uint8Array {
    try {
      const hinh = this.ghi.finishRecordingAsPicture();
      try {
        return png(this.bo, hinh, RONG, Math.ceil(this.y + LE));
      } finally {
        hinh.dispose();
      }
    } finally {
      this.huy();
    }
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * "hh:mm d/m" in Vietnam time (UTC+7, whatever the phone's zone) of an ISO 8601 date-time; a
 * text without a zone is the phone's local time. Empty when the text does not parse.
 */
export function gio(text: string): string {
  const m = ISO.exec(text.trim());
  if (!m) return '';
  const [nam, thang, ngay, h, ph, gi] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const vung = m[7];
  if (thang < 1 || thang > 12 || ngay < 1 || h > 23 || ph > 59 || gi > 59) return '';
  if (new Date(Date.UTC(nam, thang - 1, ngay)).getUTCDate() !== ngay) return '';
  let utc: number;
  if (vung === undefined) {
    utc = new Date(nam, thang - 1, ngay, h, ph, gi).getTime();
  } else {
    let lech = 0;
    if (vung.toUpperCase() !== 'Z') {
      const so = vung.replace(':', '');
      lech = (Number(so.slice(1, 3)) * 60 + Number(so.slice(3, 5) || 0)) * (so[0] === '-' ? -1 : 1);
    }
    utc = Date.UTC(nam, thang - 1, ngay, h, ph, gi) - lech * 60_000;
  }
  const vn = new Date(utc + 7 * 3_600_000);
  const hai = (n: number) => String(n).padStart(2, '0');
  return `${hai(vn.getUTCHours())}:${hai(vn.getUTCMinutes())} ${vn.getUTCDate()}/${vn.getUTCMonth() + 1}`;
}

/** Money on tickets and bills: whole đồng (halves away from zero), dot-grouped, then "đ". */
export function vnd(soTien: number): string {
  const x = Number.isFinite(soTien) ? soTien : 0;
  const tron = Math.round(Math.abs(x));
  return `${x < 0 && tron > 0 ? '-' : ''}${nhomSo(tron)}đ`;
}

/** A line's chosen options: their names joined by ", "; empty when there are none. */
export function tuyChon(mon: Pick<MonPhieu, 'tc'>): string {
  return mon.tc.map((tc) => tc.ten).join(', ');
}

/** The kitchen ticket of one dine-in ticket, in large type for the cooks. */
export async function pngPhieuBep(
  tenQuan: string,
  phieu: PhieuTaiBan,
  bo?: BoVe,
  chan = 'Gọi món tại bàn · Tavizo',
): Promise<Uint8Array> {
  return Giay.ve(bo ?? (await layBoVe()), (g) => vePhieuBep(g, tenQuan, phieu, chan));
}

/** `chan` is the last line, naming where the ticket came from. */
function vePhieuBep(g: Giay, tenQuan: string, phieu: PhieuTaiBan, chan: string): void {
  g.giua(tenQuan, 22);
  g.giua(phieu.ten_ban, 52, { dam: true });
  // a time or a name that is missing leaves its slot out
  const dong = [`Phiếu #${phieu.so}`, gio(phieu.tao_luc), phieu.ten_khach].filter((t) => t !== '');
  g.giua(dong.join(' · '), 22);
  g.net();
  for (const mon of phieu.mon) {
    g.trai(`${mon.sl}× ${mon.ten}`, 32, { dam: true, duoi: 2 });
    const tc = tuyChon(mon);
    if (tc !== '') g.trai(`+ ${tc}`, 24, { duoi: 2 });
    if (mon.gc.trim() !== '') g.trai(`» ${mon.gc}`, 24, { dam: true, duoi: 2 });
    g.xuong(6);
  }
  const ghiChu = phieu.ghi_chu;
  if (ghiChu.trim() !== '') {
    g.net();
    g.trai(`Ghi chú: ${ghiChu}`, 24, { dam: true });
  }
  g.net();
  g.giua(chan, 20);
}

/**
 * The provisional bill of a table's turn. With a bank account in the settings and something to
 * pay, it carries the VietQR code of the total.
 */
export async function pngHoaDon(
  caiDat: CaiDatBan | null | undefined,
  diaChi: string | null | undefined,
  luot: LuotBan,
  tenQuan: string,
  bo?: BoVe,
): Promise<Uint8Array> {
  return Giay.ve(bo ?? (await layBoVe()), (g) => veHoaDon(g, caiDat, diaChi, luot, tenQuan));
}

function veHoaDon(
  g: Giay,
  caiDat: CaiDatBan | null | undefined,
  diaChi: string | null | undefined,
  luot: LuotBan,
  tenQuan: string,
): void {
  const tenBan = luot.ten;
  const phieu = luot.phieu;
  const tong = Math.trunc(luot.tong);

  g.giua(tenQuan, 28, { dam: true });
  if (diaChi) g.giua(diaChi, 20);
  g.net();
  g.giua('HOÁ ĐƠN TẠM TÍNH', 24, { dam: true });
  g.giua(tenBan, 46, { dam: true });
  const tuGio = phieu.length > 0 ? gio(phieu[0].tao_luc) : '';
  const tu = tuGio !== '' ? `Từ ${tuGio} · ` : '';
  g.giua(`${tu}in lúc ${gio(new Date().toISOString())}`, 20);
  g.net();
  for (const p of phieu) {
    for (const mon of p.mon) {
      const tc = tuyChon(mon);
      g.dong(`${mon.sl}× ${mon.ten}${tc !== '' ? ` (${tc})` : ''}`, vnd(mon.thanh_tien), 24);
    }
  }
  g.net();
  g.dong('TỔNG', vnd(tong), 32, { dam: true });

  const ck = chuyenKhoan(caiDat, tong, tenBan);
  if (ck) {
    g.net();
    g.giua('Quét mã để chuyển khoản', 24, { dam: true });
    g.qr(ck.ma);
    g.giua(`${tenNganHang(ck.bin)} · ${ck.soTk}`, 22);
    if (ck.tenChu !== '') g.giua(ck.tenChu, 22, { dam: true });
    g.giua(`Nội dung: ${ck.noiDung}`, 20);
  }
  g.net();
  g.giua('Cảm ơn quý khách!', 24);
  g.giua('Gọi món tại bàn · Tavizo', 20);
}

/** Saves a kitchen ticket as "phieu-<table>-<number>"; a long table name is cut, never the number. */
export function luuPhieuBep(anh: Uint8Array, phieu: Pick<PhieuTaiBan, 'ten_ban' | 'so'>): Promise<TepAnh> {
  return luuPng(anh, `phieu-${phieu.ten_ban}`, `-${phieu.so}`);
}

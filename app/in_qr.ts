// Table cards with the code guests scan to order: one card alone, or four to an A4 sheet, at
// 300 dots per inch. Also the two file helpers every image of the app goes through.
import { chiaSeTep } from '../platform/chia_se';
import type * as CauHinh from '../platform/config';
import { maTranQr } from '../platform/qr';
import { ghiTepTamThoi, type TepAnh } from '../platform/tep_tam_thoi';
import { layBoVe } from '../platform/ve';
import {
  CANH_GIUA,
  CAT_GIAO,
  doanVan,
  ghiDpi,
  NET_VIEN,
  veModuleQr,
  type BoVe,
  type SkCanvas,
  type SkParagraph,
  type SkPicture,
} from '../platform/ve_chung';

import type { Ban } from './api/kieu';
import { noiDungQrBan } from './tai_ban';

export type { TepAnh } from '../platform/tep_tam_thoi';

/** What a card prints of a table: its name, and its code in the QR code. */
export type BanIn = Pick<Ban, 'ten' | 'ma'>;

const MM = 300 / 25.4;
const PT = 300 / 72;

const VANG = '#F5B700';
const DAM = '#111827';
const XAM_VUA = '#4B5563';
const XAM = '#6B7280';
const NET_CAT = '#C9CDD4';

const THE_RONG = 90 * MM;
const THE_CAO = 130 * MM;

const DPI = 300;

const CO_TEN_QUAN = 15;
const CO_TEN_BAN = 30;
// Names that take two lines shrink together by this step, down to half size: two lines at half
// size are as tall as one line at full size, which always fits.
const BUOC_THU_NHO = 0.05;

const TRANG_RONG = 2480;
const TRANG_CAO = 3508;
const THE_MOI_TRANG = 4;

/** Encodes a recorded picture as a PNG of the given size, on white. */
export function png(bo: BoVe, hinh: SkPicture, rong: number, cao: number): Uint8Array {
  const { Skia } = bo;
  const mat = Skia.Surface.Make(Math.ceil(rong), Math.ceil(cao));
  if (!mat) throw new Error(`no drawing surface of ${rong} × ${cao}`);
  try {
    const c = mat.getCanvas();
    c.drawColor(Skia.Color('white'));
    c.drawPicture(hinh);
    mat.flush();
    const anh = mat.makeImageSnapshot();
    try {
      return anh.encodeToBytes();
    } finally {
      anh.dispose();
    }
  } finally {
    mat.dispose();
  }
}

/** A centred text of at most two lines, cut with "…", laid out `rong` pixels wide. */
function chu(bo: BoVe, text: string, dam: number, mau: string, co: number, rong: number): SkParagraph {
  return doanVan(bo, text, { co: co * PT, dam, mau, caoHang: 1.15, canh: CANH_GIUA, toiDaHang: 2 }, rong);
}

const HUONG_DAN = 'Quét mã để xem thực đơn & gọi món';
const CO_HUONG_DAN = 13;
const CO_HUONG_DAN_NHO_NHAT = 11;

/**
 * The guest's instruction on one line: at 13 pt it is wider than its 80 mm in the bundled
 * typeface, and a second line would take the room the names are fitted into. The size steps
 * down by a quarter point until it fits, to no less than 11 pt.
 */
function huongDanMotHang(bo: BoVe): SkParagraph {
  for (let co = CO_HUONG_DAN; ; co -= 0.25) {
    const p = chu(bo, HUONG_DAN, 800, DAM, co, 80 * MM);
    if (soHang(p) === 1 || co - 0.25 < CO_HUONG_DAN_NHO_NHAT) return p;
    p.dispose();
  }
}

/** The card's cut line: its rounded outline in dashes 3 mm long every 5 mm. */
function netDut(bo: BoVe, c: SkCanvas, x: number, y: number): void {
  const { Skia } = bo;
  const but = Skia.Paint();
  but.setAntiAlias(true);
  but.setStyle(NET_VIEN);
  but.setStrokeWidth(0.35 * MM);
  but.setColor(Skia.Color(NET_CAT));
  const dut = Skia.PathEffect.MakeDash([3 * MM, 2 * MM], 0);
  try {
    but.setPathEffect(dut);
    c.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, THE_RONG, THE_CAO), 4 * MM, 4 * MM), but);
  } finally {
    dut.dispose();
    but.dispose();
  }
}

/** The card's texts, laid out, and where they go, in pixels from the card's top. */
export type BoCucThe = {
  quan: SkParagraph;
  ban: SkParagraph;
  huongDan: SkParagraph;
  phu: SkParagraph;
  cuoi: SkParagraph;
  yQuan: number;
  yBan: number;
  /** Bottom of the yellow header band. */
  dayDau: number;
  yQr: number;
  yHuongDan: number;
  yPhu: number;
  yCuoi: number;
};

function soHang(p: SkParagraph): number {
  return p.getLineMetrics().length;
}

/**
 * Lays the card out. Names that take two lines make the header taller and push the code and the
 * texts under it down; such names are shrunk until all of it stays above the footer.
 */
export function boCucThe(bo: BoVe, tenQuan: string, tenBan: string): BoCucThe {
  // What is laid out so far, freed when a later step fails.
  const da: SkParagraph[] = [];
  const giu = (p: SkParagraph) => (da.push(p), p);
  try {
    const huongDan = giu(huongDanMotHang(bo));
    const phu = giu(chu(bo, 'Không cần cài app · Trả tiền tại quầy', 400, XAM_VUA, 9.5, 80 * MM));
    const cuoi = giu(chu(bo, 'Gọi món bằng Tavizo', 400, XAM, 8, 80 * MM));
    const yCuoi = THE_CAO - 4 * MM - cuoi.getHeight();
    let quan = giu(chu(bo, tenQuan, 800, DAM, CO_TEN_QUAN, 82 * MM));
    let ban = giu(chu(bo, tenBan, 900, DAM, CO_TEN_BAN, 82 * MM));
    const nhoQuan = soHang(quan) > 1;
    const nhoBan = soHang(ban) > 1;
    for (let ti = 1 - BUOC_THU_NHO; ; ti -= BUOC_THU_NHO) {
      const yQuan = 5 * MM;
      const yBan = yQuan + quan.getHeight() + 2 * MM;
      const dayDau = yBan + ban.getHeight() + 4 * MM;
      const yQr = dayDau + 7 * MM;
      const yHuongDan = yQr + 62 * MM + 5 * MM;
      const yPhu = yHuongDan + huongDan.getHeight() + 1.5 * MM;
      const vua = yPhu + phu.getHeight() + 1.5 * MM <= yCuoi;
      if (vua || ti < 0.5 - 1e-9) {
        return { quan, ban, huongDan, phu, cuoi, yQuan, yBan, dayDau, yQr, yHuongDan, yPhu, yCuoi };
      }
      if (nhoQuan) {
        da.splice(da.indexOf(quan), 1)[0].dispose();
        quan = giu(chu(bo, tenQuan, 800, DAM, CO_TEN_QUAN * ti, 82 * MM));
      }
      if (nhoBan) {
        da.splice(da.indexOf(ban), 1)[0].dispose();
        ban = giu(chu(bo, tenBan, 900, DAM, CO_TEN_BAN * ti, 82 * MM));
      }
    }
  } catch (e) {
    for (const p of da) p.dispose();
    throw e;
  }
}

/** Frees the laid-out texts of a card. */
export function boBoCuc(b: BoCucThe): void {
  for (const p of [b.quan, b.ban, b.huongDan, b.phu, b.cuoi]) p.dispose();
}

/** Draws one table card with its top-left corner at (x, y). */
function veThe(
  bo: BoVe,
  c: SkCanvas,
  x: number,
  y: number,
  tenQuan: string,
  tenBan: string,
  noiDung: string,
): void {
  const { Skia } = bo;
  const b = boCucThe(bo, tenQuan, tenBan);
  const to = Skia.Paint();
  try {
    to.setAntiAlias(true);
    c.save();
    c.clipRRect(Skia.RRectXY(Skia.XYWHRect(x, y, THE_RONG, THE_CAO), 4 * MM, 4 * MM), CAT_GIAO, true);
    to.setColor(Skia.Color('white'));
    c.drawRect(Skia.XYWHRect(x, y, THE_RONG, THE_CAO), to);
    to.setColor(Skia.Color(VANG));
    c.drawRect(Skia.XYWHRect(x, y, THE_RONG, b.dayDau), to);
    b.quan.paint(c, x + 4 * MM, y + b.yQuan);
    b.ban.paint(c, x + 4 * MM, y + b.yBan);

    const qr = maTranQr(noiDung, 'M');
    const o = (62 * MM) / (qr.n + 4);
    veModuleQr(bo, c, qr, x + 14 * MM + 2 * o, y + b.yQr + 2 * o, o, 0.6, DAM);

    b.huongDan.paint(c, x + 5 * MM, y + b.yHuongDan);
    b.phu.paint(c, x + 5 * MM, y + b.yPhu);
    b.cuoi.paint(c, x + 5 * MM, y + b.yCuoi);
    c.restore();

    netDut(bo, c, x, y);
  } finally {
    to.dispose();
    boBoCuc(b);
  }
}

/** Records a drawing of the given size as a picture. */
export function ghiHinh(bo: BoVe, rong: number, cao: number, ve: (c: SkCanvas) => void): SkPicture {
  const ghi = bo.Skia.PictureRecorder();
  try {
    ve(ghi.beginRecording(bo.Skia.XYWHRect(0, 0, rong, cao)));
    return ghi.finishRecordingAsPicture();
  } finally {
    ghi.dispose();
  }
}

/** A card or a sheet as a PNG that says it is 300 dots per inch. */
function pngHinh(bo: BoVe, rong: number, cao: number, ve: (c: SkCanvas) => void): Uint8Array {
  const hinh = ghiHinh(bo, rong, cao, ve);
  try {
    return ghiDpi(png(bo, hinh, rong, cao), DPI);
  } finally {
    hinh.dispose();
  }
}

/** A sheet's and a single card's size in pixels. */
export const CO_TRANG = { rong: TRANG_RONG, cao: TRANG_CAO };
export const CO_MOT_THE = { rong: Math.ceil(98 * MM), cao: Math.ceil(138 * MM) };

/** Draws up to four cards two by two in reading order, the block centred on an A4 sheet. */
export function veTrangThe(
  bo: BoVe,
  c: SkCanvas,
  tenQuan: string,
  bans: readonly BanIn[],
  goc: string,
): void {
  if (bans.length > THE_MOI_TRANG)
    throw new RangeError(`a sheet holds ${THE_MOI_TRANG} cards, not ${bans.length}`);
  const trai = (TRANG_RONG - 190 * MM) / 2;
  const tren = (TRANG_CAO - 268 * MM) / 2;
  bans.forEach((ban, i) => {
    const x = trai + (i % 2) * 100 * MM;
    const y = tren + Math.floor(i / 2) * 138 * MM;
    veThe(bo, c, x, y, tenQuan, ban.ten, noiDungQrBan(ban, goc));
  });
}

/** Draws one card alone, 4 mm in from the top and the left. */
export function veTheRieng(bo: BoVe, c: SkCanvas, tenQuan: string, ban: BanIn, goc: string): void {
  veThe(bo, c, 4 * MM, 4 * MM, tenQuan, ban.ten, noiDungQrBan(ban, goc));
}

/** One A4 sheet of up to four cards as a PNG; `goc` is the address the codes point at. */
export async function pngTrang(
  tenQuan: string,
  bans: readonly BanIn[],
  goc: string,
  bo?: BoVe,
): Promise<Uint8Array> {
  const b = bo ?? (await layBoVe());
  return pngHinh(b, TRANG_RONG, TRANG_CAO, (c) => veTrangThe(b, c, tenQuan, bans, goc));
}

/** One card alone as a PNG. */
export async function pngMotThe(tenQuan: string, ban: BanIn, goc: string, bo?: BoVe): Promise<Uint8Array> {
  const b = bo ?? (await layBoVe());
  return pngHinh(b, CO_MOT_THE.rong, CO_MOT_THE.cao, (c) => veTheRieng(b, c, tenQuan, ban, goc));
}

/** The table-ordering address the codes point at: the given one, else this build's setting. */
export function diaChiGoiMon(goc: string | undefined): string {
  if (goc !== undefined) return goc;
  // Required only here: the settings module needs the app's build, which Node tools lack.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { cauHinh } = require('../platform/config') as typeof CauHinh;
  return cauHinh().tableOrderingBase;
}

/** Sheets for the tables, four to a sheet, saved one after another as "ma-qr-ban-trang-N". */
export async function veToQr(
  tenQuan: string,
  bans: readonly BanIn[],
  goc?: string,
  bo?: BoVe,
): Promise<TepAnh[]> {
  const diaChi = diaChiGoiMon(goc);
  const tep: TepAnh[] = [];
  for (let i = 0; i < bans.length; i += THE_MOI_TRANG) {
    const anh = await pngTrang(tenQuan, bans.slice(i, i + THE_MOI_TRANG), diaChi, bo);
    tep.push(await luuPng(anh, `ma-qr-ban-trang-${i / THE_MOI_TRANG + 1}`));
  }
  return tep;
}

/** One table's card, saved under the table's code, so sharing it again replaces the file. */
export async function veMotThe(tenQuan: string, ban: BanIn, goc?: string, bo?: BoVe): Promise<TepAnh> {
  const anh = await pngMotThe(tenQuan, ban, diaChiGoiMon(goc), bo);
  return luuPng(anh, `ma-qr-${ban.ma}`);
}

const DO_DAI_TEN_TEP = 80;

/** Every run of characters other than letters, digits, ".", "_" and "-" as one "-". */
function sachTen(ten: string): string {
  return ten.normalize('NFC').replace(/[^\p{L}\p{N}._-]+/gu, '-');
}

/**
 * A file name that stays one plain name in the temporary folder, whatever table names and codes
 * hold: every run of characters other than letters, digits, ".", "_" and "-" becomes one "-",
 * and the name is cut to a length every file system takes. `duoi` (a ticket's number, say) is
 * kept whole and the cut is made in `ten`, so that names which differ only there stay apart.
 */
export function tenTepAnh(ten: string, duoi = ''): string {
  const sachDuoi = [...sachTen(duoi)].slice(0, DO_DAI_TEN_TEP);
  const sach = [...sachTen(ten)].slice(0, DO_DAI_TEN_TEP - sachDuoi.length).join('') + sachDuoi.join('');
  return sach === '' ? 'anh' : sach;
}

/** Saves PNG bytes as `ten` + `duoi` + ".png" in the temporary folder (named as `tenTepAnh` says). */
export async function luuPng(anh: Uint8Array, ten: string, duoi = ''): Promise<TepAnh> {
  return ghiTepTamThoi(anh, `${tenTepAnh(ten, duoi)}.png`);
}

/** The text that goes with every shared image. */
export function loiChiaSe(tenQuan: string): string {
  return `Mã QR gọi món tại bàn — ${tenQuan}`;
}

/**
 * Opens the share sheet with the files and the restaurant's text. `_nutHoi` is the control that
 * asked: Android's share sheet has no anchor, so it is not used there.
 */
export async function chiaSeAnh(_nutHoi: unknown, tep: readonly TepAnh[], tenQuan: string): Promise<void> {
  await chiaSeTep(tep, loiChiaSe(tenQuan));
}

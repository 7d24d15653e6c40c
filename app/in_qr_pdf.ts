// Every table card in one A4 PDF: one page per sheet of four, or one card alone. A page's image is
// drawn once, then read back and compressed a band of rows at a time with a pause before each
// band (`nhuong`), so the screen keeps answering taps and drawing the progress: encoding a whole
// sheet as a PNG was one task of a third of a second.
import type { PDFDocument } from '@cantoo/pdf-lib';

import { layBoPdf, type BoPdf } from '../platform/pdf';
import { layBoVe } from '../platform/ve';
import type { BoVe, SkCanvas } from '../platform/ve_chung';

import { CO_MOT_THE, CO_TRANG, ghiHinh, veTheRieng, veTrangThe, type BanIn } from './in_qr';

/** A page image at 300 dots per inch: its size in pixels and its rows as RGB, zlib-compressed. */
export type AnhTrang = { rong: number; cao: number; nen: Uint8Array };

/** Lets the screen run before the next band; rejects to stop (a cancelled print). */
export type Nhuong = () => Promise<void>;

const DONG_MOI_DAI = 256;
const DPI = 300;
// Numeric values of the drawing library's enums (see platform/ve_chung.ts).
const RGBA_8888 = 4;
const DUC = 1;

function boKenhAlpha(px: Uint8Array): Uint8Array {
  const rgb = new Uint8Array((px.length / 4) * 3);
  for (let i = 0, j = 0; i < px.length; i += 4, j += 3) {
    rgb[j] = px[i];
    rgb[j + 1] = px[i + 1];
    rgb[j + 2] = px[i + 2];
  }
  return rgb;
}

function noi(phan: readonly Uint8Array[]): Uint8Array {
  const tat = new Uint8Array(phan.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of phan) {
    tat.set(p, o);
    o += p.length;
  }
  return tat;
}

/** Draws a page on white, then reads and compresses it band by band. */
export async function nenAnh(
  bo: BoVe,
  boPdf: BoPdf,
  co: { rong: number; cao: number },
  ve: (c: SkCanvas) => void,
  nhuong: Nhuong,
): Promise<AnhTrang> {
  const { rong, cao } = co;
  await nhuong();
  const hinh = ghiHinh(bo, rong, cao, ve);
  const mat = bo.Skia.Surface.Make(rong, cao);
  if (!mat) {
    hinh.dispose();
    throw new Error(`no drawing surface of ${rong} × ${cao}`);
  }
  try {
    const c = mat.getCanvas();
    c.drawColor(bo.Skia.Color('white'));
    c.drawPicture(hinh);
    mat.flush();
    hinh.dispose();
    const anh = mat.makeImageSnapshot();
    try {
      const phan: Uint8Array[] = [];
      const nen = new boPdf.Zlib({ level: 6 }, (p) => phan.push(p));
      for (let y = 0; y < cao; y += DONG_MOI_DAI) {
        await nhuong();
        const h = Math.min(DONG_MOI_DAI, cao - y);
        const px = anh.readPixels(0, y, { width: rong, height: h, colorType: RGBA_8888, alphaType: DUC });
        if (!(px instanceof Uint8Array)) throw new Error('the page could not be read back');
        nen.push(boKenhAlpha(px), y + h >= cao);
      }
      return { rong, cao, nen: noi(phan) };
    } finally {
      anh.dispose();
    }
  } finally {
    mat.dispose();
  }
}

/** One sheet of up to four cards as a page image. */
export async function anhTrangThe(
  tenQuan: string,
  bans: readonly BanIn[],
  goc: string,
  nhuong: Nhuong,
): Promise<AnhTrang> {
  const [bo, boPdf] = await Promise.all([layBoVe(), layBoPdf()]);
  return nenAnh(bo, boPdf, CO_TRANG, (c) => veTrangThe(bo, c, tenQuan, bans, goc), nhuong);
}

/** One card alone as a page image. */
export async function anhMotThe(tenQuan: string, ban: BanIn, goc: string, nhuong: Nhuong): Promise<AnhTrang> {
  const [bo, boPdf] = await Promise.all([layBoVe(), layBoPdf()]);
  return nenAnh(bo, boPdf, CO_MOT_THE, (c) => veTheRieng(bo, c, tenQuan, ban, goc), nhuong);
}

/** An A4 document whose pages each hold one page image at its printed size, centred. */
export class SoPdf {
  private constructor(
    private readonly boPdf: BoPdf,
    private readonly doc: PDFDocument,
  ) {}

  static async moi(tieuDe: string, boPdf?: BoPdf): Promise<SoPdf> {
    const b = boPdf ?? (await layBoPdf());
    const doc = await b.pdf.PDFDocument.create();
    doc.setTitle(tieuDe);
    return new SoPdf(b, doc);
  }

  themTrang(anh: AnhTrang): void {
    const { pdf } = this.boPdf;
    const ctx = this.doc.context;
    const ref = ctx.register(
      ctx.stream(anh.nen, {
        Type: 'XObject',
        Subtype: 'Image',
        Width: anh.rong,
        Height: anh.cao,
        ColorSpace: 'DeviceRGB',
        BitsPerComponent: 8,
        Filter: 'FlateDecode',
      }),
    );
    const [W, H] = pdf.PageSizes.A4;
    const trang = this.doc.addPage([W, H]);
    const ten = trang.node.newXObject('Anh', ref);
    const w = (anh.rong * 72) / DPI;
    const h = (anh.cao * 72) / DPI;
    trang.pushOperators(
      pdf.pushGraphicsState(),
      pdf.concatTransformationMatrix(w, 0, 0, h, (W - w) / 2, (H - h) / 2),
      pdf.drawObject(ten),
      pdf.popGraphicsState(),
    );
  }

  get soTrang(): number {
    return this.doc.getPageCount();
  }

  /** The document's bytes; the library pauses between objects while writing. */
  luu(): Promise<Uint8Array> {
    return this.doc.save({ objectsPerTick: 20 });
  }
}

/**
 * The PDF's file name, without ".pdf": "Ma-QR-" and the restaurant's name (and the table's, for
 * one card) in plain letters and digits joined by "-", so any computer or chat keeps it whole.
 */
export function tenTepPdf(tenQuan: string, tenBan?: string): string {
  const phan = ['Ma QR', tenQuan, ...(tenBan === undefined ? [] : [tenBan])].join(' ');
  const ten = phan
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return [...ten].slice(0, 80).join('').replace(/-+$/, '');
}

// Reads the app's PDFs back in Node, for tests and tools: each page's size, the one image it
// draws with its pixels inflated, where it is placed, and the QR codes the image carries.
import zlib from 'node:zlib';

import {
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  type PDFContentStream,
  type PDFPage,
} from '@cantoo/pdf-lib';
import jsQR from 'jsqr';

/** A page: its size in points, its one image (pixels as RGB) and the page's drawing commands. */
export type TrangPdf = {
  rong: number;
  cao: number;
  anh: { rong: number; cao: number; mauSac: string; rgb: Buffer };
  lenh: string;
};

function lenhCua(t: PDFPage): string {
  const ds = t.node.normalizedEntries().Contents;
  if (!ds) return '';
  return ds
    .asArray()
    .map((_, i) => {
      const s = ds.lookup(i);
      if (s instanceof PDFRawStream) return zlib.inflateSync(s.contents).toString('latin1');
      return Buffer.from((s as PDFContentStream).getUnencodedContents()).toString('latin1');
    })
    .join('\n');
}

function anhCua(t: PDFPage): TrangPdf['anh'] {
  const xo = t.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  const ten = xo?.keys() ?? [];
  if (!xo || ten.length !== 1) throw new Error(`a page draws ${ten.length} images, not one`);
  const s = xo.lookup(ten[0]);
  if (!(s instanceof PDFRawStream)) throw new Error('the image is not a stored stream');
  const so = (k: string) => s.dict.lookup(PDFName.of(k), PDFNumber).asNumber();
  if (s.dict.get(PDFName.of('Filter')) !== PDFName.of('FlateDecode')) throw new Error('not FlateDecode');
  return {
    rong: so('Width'),
    cao: so('Height'),
    mauSac: String(s.dict.get(PDFName.of('ColorSpace'))),
    rgb: zlib.inflateSync(s.contents),
  };
}

/** Every page of the PDF, in order, with its title. */
export async function docPdf(bytes: Uint8Array): Promise<{ tieuDe: string | undefined; trang: TrangPdf[] }> {
  const doc = await PDFDocument.load(bytes);
  const trang = doc.getPages().map((t) => {
    const { width, height } = t.getSize();
    return { rong: width, cao: height, anh: anhCua(t), lenh: lenhCua(t) };
  });
  return { tieuDe: doc.getTitle(), trang };
}

/** The QR code in the rectangle (x, y, rong, cao) of a page's image, in pixels; null when none. */
export function qrTrongAnh(
  a: TrangPdf['anh'],
  v: { x: number; y: number; rong: number; cao: number },
): string | null {
  const [x0, y0, w, h] = [v.x, v.y, v.rong, v.cao].map(Math.round);
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let r = 0; r < h; r++)
    for (let c = 0; c < w; c++) {
      const i = ((y0 + r) * a.rong + x0 + c) * 3;
      const o = (r * w + c) * 4;
      rgba[o] = a.rgb[i];
      rgba[o + 1] = a.rgb[i + 1];
      rgba[o + 2] = a.rgb[i + 2];
      rgba[o + 3] = 255;
    }
  const ma = jsQR(rgba, w, h, { inversionAttempts: 'dontInvert' });
  return ma ? new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(ma.binaryData)) : null;
}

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

import { layBoPdf } from '../platform/pdf';
import { layBoVeNode } from '../test/ve.node';

import { CO_MOT_THE, CO_TRANG, veTheRieng, veTrangThe, type BanIn } from './in_qr';
import { nenAnh, SoPdf, tenTepPdf, type AnhTrang } from './in_qr_pdf';

jest.setTimeout(120_000);

const GOC = 'https://ban.tavizo.vn';
const MM = 300 / 25.4;
const ban = (i: number): BanIn => ({ ten: `Bàn ${i}`, ma: `ma${i}` });

/** The one image a page draws, with its pixels inflated back to RGB. */
function anhCuaTrang(trang: PDFPage): { rong: number; cao: number; mau: string; rgb: Buffer } {
  const xo = trang.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  const ten = xo?.keys() ?? [];
  expect(ten).toHaveLength(1);
  const s = xo!.lookup(ten[0]);
  if (!(s instanceof PDFRawStream)) throw new Error('the image is not a stored stream');
  const so = (k: string) => s.dict.lookup(PDFName.of(k), PDFNumber).asNumber();
  expect(s.dict.get(PDFName.of('Filter'))).toBe(PDFName.of('FlateDecode'));
  return {
    rong: so('Width'),
    cao: so('Height'),
    mau: String(s.dict.get(PDFName.of('ColorSpace'))),
    rgb: zlib.inflateSync(s.contents),
  };
}

/** The QR code read from the card whose top-left corner is at (x, y) pixels of the image. */
function qrTrongThe(a: { rong: number; rgb: Buffer }, x: number, y: number): string | undefined {
  const w = Math.round(90 * MM);
  const h = Math.round(130 * MM);
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let r = 0; r < h; r++)
    for (let c = 0; c < w; c++) {
      const i = ((Math.round(y) + r) * a.rong + Math.round(x) + c) * 3;
      rgba.set([a.rgb[i], a.rgb[i + 1], a.rgb[i + 2], 255], (r * w + c) * 4);
    }
  return jsQR(rgba, w, h, { inversionAttempts: 'dontInvert' })?.data;
}

async function ve(bans: readonly BanIn[], dem: { n: number }): Promise<AnhTrang> {
  const [bo, boPdf] = await Promise.all([layBoVeNode(), layBoPdf()]);
  return nenAnh(
    bo,
    boPdf,
    CO_TRANG,
    (c) => veTrangThe(bo, c, 'Cơm Tấm Bà Ba', bans, GOC),
    async () => {
      dem.n += 1;
    },
  );
}

describe('the QR sheets as one PDF', () => {
  test('5 tables: two A4 pages, each one 300-dpi sheet image whose cards read back as their codes', async () => {
    const dem = { n: 0 };
    const so = await SoPdf.moi('Mã QR gọi món tại bàn — Cơm Tấm Bà Ba');
    so.themTrang(await ve([1, 2, 3, 4].map(ban), dem));
    so.themTrang(await ve([ban(5)], dem));
    // drawn in pieces: the screen runs between bands of rows, not once a sheet
    expect(dem.n).toBeGreaterThanOrEqual(2 * Math.ceil(CO_TRANG.cao / 256));

    const doc = await PDFDocument.load(await so.luu());
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getTitle()).toBe('Mã QR gọi món tại bàn — Cơm Tấm Bà Ba');
    const trai = (2480 - 190 * MM) / 2;
    const tren = (3508 - 268 * MM) / 2;
    const trang = doc.getPages();
    for (const t of trang) {
      const { width, height } = t.getSize();
      expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
    }
    const a = anhCuaTrang(trang[0]);
    expect(a).toMatchObject({ rong: 2480, cao: 3508, mau: '/DeviceRGB' });
    expect(a.rgb.length).toBe(2480 * 3508 * 3);
    const viTri = [0, 1, 2, 3].map((i) => [trai + (i % 2) * 100 * MM, tren + Math.floor(i / 2) * 138 * MM]);
    expect(viTri.map(([x, y]) => qrTrongThe(a, x, y))).toEqual([1, 2, 3, 4].map((i) => `${GOC}/b/ma${i}`));

    const b = anhCuaTrang(trang[1]);
    expect([b.rong, b.cao]).toEqual([2480, 3508]);
    expect(qrTrongThe(b, viTri[0][0], viTri[0][1])).toBe(`${GOC}/b/ma5`);
    expect(qrTrongThe(b, viTri[1][0], viTri[1][1])).toBeUndefined();
  });

  test('one card alone: an A4 page with the card at its printed size, centred', async () => {
    const [bo, boPdf] = await Promise.all([layBoVeNode(), layBoPdf()]);
    const so = await SoPdf.moi('x', boPdf);
    so.themTrang(
      await nenAnh(
        bo,
        boPdf,
        CO_MOT_THE,
        (c) => veTheRieng(bo, c, 'Quán', ban(7), GOC),
        async () => undefined,
      ),
    );
    const doc = await PDFDocument.load(await so.luu());
    const [t] = doc.getPages();
    const a = anhCuaTrang(t);
    expect([a.rong, a.cao]).toEqual([1158, 1630]);
    expect(qrTrongThe(a, 4 * MM, 4 * MM)).toBe(`${GOC}/b/ma7`);
    // the image is placed by a matrix of its size in points: 300 dpi, so 1158 px are 277.92 pt
    const Contents = t.node.normalizedEntries().Contents!;
    const lenh = Contents.asArray()
      .map((_, i) => {
        const st = Contents.lookup(i);
        if (st instanceof PDFRawStream) return zlib.inflateSync(st.contents).toString('latin1');
        return Buffer.from((st as PDFContentStream).getUnencodedContents()).toString('latin1');
      })
      .join('\n');
    const cm = lenh.match(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm/);
    expect(cm?.slice(1).map(Number)).toEqual(
      [277.92, 391.2, (595.28 - 277.92) / 2, (841.89 - 391.2) / 2].map((v) => expect.closeTo(v, 2)),
    );
  });

  test('a pause that refuses stops the drawing there', async () => {
    const [bo, boPdf] = await Promise.all([layBoVeNode(), layBoPdf()]);
    let n = 0;
    const dung = new Error('huỷ');
    await expect(
      nenAnh(
        bo,
        boPdf,
        CO_TRANG,
        (c) => veTrangThe(bo, c, 'Quán', [ban(1)], GOC),
        async () => {
          if (++n === 3) throw dung;
        },
      ),
    ).rejects.toBe(dung);
    expect(n).toBe(3);
  });
});

describe('the PDF file name', () => {
  test.each([
    ['Cơm Tấm Bà Ba', undefined, 'Ma-QR-Com-Tam-Ba-Ba'],
    ['Đậu Hũ Đường Phố', 'Bàn 1', 'Ma-QR-Dau-Hu-Duong-Pho-Ban-1'],
    ['  /../quán  ', undefined, 'Ma-QR-quan'],
    ['Phở'.repeat(40), undefined, `Ma-QR-${'Pho'.repeat(40)}`.slice(0, 80)],
  ])('%s / %s → %s', (quan, banTen, ten) => {
    expect(tenTepPdf(quan, banTen)).toBe(ten);
  });
});

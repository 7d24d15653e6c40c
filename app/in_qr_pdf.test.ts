import { layBoPdf } from '../platform/pdf';
import { docPdf, qrTrongAnh } from '../test/doc_pdf';
import { layBoVeNode } from '../test/ve.node';

import { CO_MOT_THE, CO_TRANG, veTheRieng, veTrangThe, type BanIn } from './in_qr';
import { nenAnh, SoPdf, tenTepPdf, type AnhTrang } from './in_qr_pdf';

jest.setTimeout(120_000);

const GOC = 'https://ban.tavizo.vn';
const MM = 300 / 25.4;
const ban = (i: number): BanIn => ({ ten: `Bàn ${i}`, ma: `ma${i}` });
const THE = { rong: 90 * MM, cao: 130 * MM };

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

    const { tieuDe, trang } = await docPdf(await so.luu());
    expect(tieuDe).toBe('Mã QR gọi món tại bàn — Cơm Tấm Bà Ba');
    expect(trang.map((t) => [Math.round(t.rong), Math.round(t.cao)])).toEqual([
      [595, 842],
      [595, 842],
    ]);
    for (const t of trang) {
      expect(t.anh).toMatchObject({ rong: 2480, cao: 3508, mauSac: '/DeviceRGB' });
      expect(t.anh.rgb.length).toBe(2480 * 3508 * 3);
    }
    const trai = (2480 - 190 * MM) / 2;
    const tren = (3508 - 268 * MM) / 2;
    const o = [0, 1, 2, 3].map((i) => ({
      x: trai + (i % 2) * 100 * MM,
      y: tren + Math.floor(i / 2) * 138 * MM,
    }));
    expect(o.map((v) => qrTrongAnh(trang[0].anh, { ...v, ...THE }))).toEqual(
      [1, 2, 3, 4].map((i) => `${GOC}/b/ma${i}`),
    );
    expect(qrTrongAnh(trang[1].anh, { ...o[0], ...THE })).toBe(`${GOC}/b/ma5`);
    expect(qrTrongAnh(trang[1].anh, { ...o[1], ...THE })).toBeNull();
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
    const {
      trang: [t],
    } = await docPdf(await so.luu());
    expect([t.anh.rong, t.anh.cao]).toEqual([1158, 1630]);
    expect(qrTrongAnh(t.anh, { x: 4 * MM, y: 4 * MM, ...THE })).toBe(`${GOC}/b/ma7`);
    // placed by a matrix of its size in points: 300 dpi, so 1158 px are 277.92 pt
    const cm = t.lenh.match(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm/);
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

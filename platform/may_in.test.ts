import { printAsync } from 'expo-print';

import { pngPhieuBep } from '../app/in_hoa_don';
import { docPdf } from '../test/doc_pdf';
import { phieu } from '../test/tai_ban_mau';
import { layBoVeNode } from '../test/ve.node';

import { inCuon } from './may_in';
import { coPng, trangCuon } from './may_in_chung';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.setTimeout(60_000);

const DIEM_MOI_MM = 72 / 25.4;

/** A PNG's signature and header, enough for its size to be read. */
function dauPng(rong: number, cao: number): Uint8Array {
  const b = new Uint8Array(24);
  b.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  new DataView(b.buffer).setUint32(16, rong);
  new DataView(b.buffer).setUint32(20, cao);
  return b;
}

describe('the roll page of an image', () => {
  test.each([
    [576, 900, 125],
    [576, 1000, 138.89],
    [288, 100, 27.78],
  ])('%i × %i px → 80 × %f mm', (rong, cao, caoMm) => {
    expect(trangCuon(dauPng(rong, cao))).toEqual({ rongMm: 80, caoMm });
  });

  test('bytes that are not a PNG are refused', () => {
    expect(() => coPng(new Uint8Array([1, 2, 3]))).toThrow('not a PNG image');
    expect(() => coPng(new TextEncoder().encode('<html>not a png at all</html>'))).toThrow('not a PNG image');
  });
});

describe('printing on the phone', () => {
  test('the ticket goes to the print dialog as one PDF page the roll is wide, holding only the image', async () => {
    const png = await pngPhieuBep('Quán Cô Ba', phieu(), await layBoVeNode());
    const { rong, cao } = coPng(png);
    await inCuon(png);
    const [[tuyChon]] = jest.mocked(printAsync).mock.calls;
    expect(tuyChon.uri).toMatch(/^data:application\/pdf;base64,/);
    const { trang } = await docPdf(Buffer.from(tuyChon.uri!.split(',')[1], 'base64'));
    expect(trang).toHaveLength(1);
    const [t] = trang;
    expect(t.rong).toBeCloseTo(80 * DIEM_MOI_MM, 2);
    // its height in hundredths of a millimetre
    expect(t.cao).toBeCloseTo((80 * DIEM_MOI_MM * cao) / rong, 1);
    // the image at full size, drawn over the whole page and nothing else
    expect([t.anh.rong, t.anh.cao]).toEqual([rong, cao]);
    const skala = [...t.lenh.matchAll(/([\d.]+) 0 0 ([\d.]+) 0 0 cm/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(skala.filter(([a, d]) => a !== 1 || d !== 1)).toEqual([
      [expect.closeTo(t.rong, 2), expect.closeTo(t.cao, 2)],
    ]);
    expect(t.lenh.match(/ Do\b/g)).toHaveLength(1);
  });
});

/*
 * Checks the printed QR cards of tables, alone and four to an A4 sheet, and the way their images
 * are named, saved and shared. Layout is tested on the measured texts, drawing through a recording
 * board, and the result by decoding the PNG, where a code must read back as its table's address.
 * Saved files land in a temporary folder that stands in for the app's file system and is deleted
 * at the end. The drawing board is shared and made before the first test. Files from one test stay
 * for the next, so those that look at the folder filter by name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import Share from 'react-native-share';

import { maTranQr } from '../platform/qr';
import { ghiDpi, type BoVe } from '../platform/ve_chung';
import { boVeGhi, LoiGia } from '../platform/ve_ghi';
import { coPng, docAnh, docQr } from '../test/doc_anh';
import { layBoVeNode } from '../test/ve.node';

import { docBan } from './api/kieu';
import { luuPhieuBep } from './in_hoa_don';
import {
  boBoCuc,
  boCucThe,
  chiaSeAnh,
  luuPng,
  pngMotThe,
  pngTrang,
  tenTepAnh,
  veMotThe,
  veToQr,
} from './in_qr';
import { noiDungQrBan } from './tai_ban';

/**
 * The name has to begin with "mock": Jest lets a `jest.mock` factory refer to an outer variable
 * only then.
 */
const mockThuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-in-qr-'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../test/thu_muc_fake').expoFileSystemGia(mockThuMuc));

jest.mock('../platform/qr', () => {
  const qr = jest.requireActual('../platform/qr');
  return { ...qr, maTranQr: jest.fn(qr.maTranQr) };
});

jest.setTimeout(120_000);

/**
 * Pixels per millimetre at 300 dpi, about 11.81; `PT` below is the same for a point, about 4.17.
 */
const MM = 300 / 25.4;
const PT = 300 / 72;
const GOC = 'https://ban.tavizo.vn';
/**
 * The code differs by table, so a decoded address tells which card it came from: `ban(5)` gives
 * one ending in /b/ma5x7Q.
 */
const ban = (i: number) => docBan({ ban_id: `id-${i}`, ten: `Bàn ${i}`, ma: `ma${i}x7Q`, dang_dung: true });

let bo: BoVe;
beforeAll(async () => {
  bo = await layBoVeNode();
});
afterAll(() => fs.rmSync(mockThuMuc, { recursive: true, force: true }));

/** The card rectangles of an A4 sheet, in reading order. */
const VI_TRI_THE = [0, 1, 2, 3].map((i) => ({
  x: (2480 - 190 * MM) / 2 + (i % 2) * 100 * MM,
  y: (3508 - 268 * MM) / 2 + Math.floor(i / 2) * 138 * MM,
  rong: 90 * MM,
  cao: 130 * MM,
}));

/**
 * True when every byte of the region is 255, meaning fully opaque white; a single grey edge pixel
 * makes it false.
 */
async function trang(vung: { x: number; y: number; rong: number; cao: number }, png: Uint8Array) {
  const { rgba } = await docAnh(png, vung);
  return rgba.every((v) => v === 255);
}

describe('a single card', () => {
  test('is 1158 × 1630 and its code reads back as exactly the table’s address', async () => {
    const anh = await pngMotThe('Quán Phở Hà Nội', ban(5), GOC, bo);
    // At 300 dpi, 98 × 138 mm is 1157.5 × 1629.9 pixels, which the whole-pixel page covers with
    // 1158 × 1630.
    expect(coPng(anh)).toEqual({ rong: 1158, cao: 1630 });
    expect(await docQr(anh)).toBe(`${GOC}/b/ma5x7Q`);
  });

  test('a table whose name and code are not texts still gets its card', async () => {
    // The numbers must come out of `docBan` as text; the address then ends in 34567.
    const anh = await pngMotThe('Quán', docBan({ ten: 12, ma: 34567 }), GOC, bo);
    expect(await docQr(anh)).toBe(`${GOC}/b/34567`);
  });

  test('long names keep the code readable', async () => {
    const anh = await pngMotThe(
      'Nhà hàng Hải sản Tươi sống Bến Thành Chi nhánh Quận Một Sài Gòn',
      {
        ten: 'Bàn VIP tầng thượng số mười hai cạnh cửa sổ nhìn ra sông',
        ma: 'abc',
      },
      GOC,
      bo,
    );
    expect(await docQr(anh)).toBe(`${GOC}/b/abc`);
  });
});

describe('the card layout', () => {
  const DAI_QUAN = 'Nhà hàng Hải sản Tươi sống Bến Thành Chi nhánh Quận Một';
  const DAI_BAN = 'Bàn VIP tầng thượng số 12 cạnh cửa sổ';
  // 16 characters repeated 12 times, 192 in all, so that shrinking the type cannot be the only way
  // to fit two lines.
  const RAT_DAI = 'Bàn rất rất dài '.repeat(12);

  test.each([
    ['short names', 'Quán Phở', 'Bàn 5'],
    ['a two-line restaurant name', DAI_QUAN, 'Bàn 5'],
    ['a two-line table name', 'Quán Phở', DAI_BAN],
    ['both names on two lines', DAI_QUAN, DAI_BAN],
    ['names far too long for two lines', RAT_DAI, RAT_DAI],
  ])('%s: everything stays above the footer', (_ly_do, tenQuan, tenBan) => {
    // The layout holds native texts that the caller has to free, hence `boBoCuc` in a `finally`,
    // which also runs when an expectation fails.
    const b = boCucThe(bo, tenQuan, tenBan);
    try {
      // The lowest text above the footer may touch the footer's top but not cross it, however tall
      // the names make the header.
      expect(b.yPhu + b.phu.getHeight()).toBeLessThanOrEqual(b.yCuoi);
      expect(b.dayDau).toBeCloseTo(b.yBan + b.ban.getHeight() + 4 * MM);
      expect(b.yQr).toBeCloseTo(b.dayDau + 7 * MM);
      // The footer is fixed from the bottom, ending at 126 mm of the 130 mm card, while the header
      // and code are placed downwards from the top.
      expect(b.yCuoi + b.cuoi.getHeight()).toBeCloseTo(126 * MM);
      expect(b.quan.getLineMetrics().length).toBeLessThanOrEqual(2);
      expect(b.ban.getLineMetrics().length).toBeLessThanOrEqual(2);
    } finally {
      boBoCuc(b);
    }
  });

  test('one-line names keep their full size; a two-line table name makes the header taller', () => {
    const ngan = boCucThe(bo, 'Quán Phở', 'Bàn 5');
    const dai = boCucThe(bo, 'Quán Phở', DAI_BAN);
    try {
      // 30 pt at 300 dpi, line height 1.15, one line
      expect(ngan.ban.getLineMetrics()).toHaveLength(1);
      // 30 pt is 125 pixels, and line height 1.15 makes the line about 144. A name shrunk to fit
      // would drop towards or below 125.
      expect(ngan.ban.getHeight()).toBeGreaterThan(30 * (300 / 72));
      expect(dai.ban.getLineMetrics()).toHaveLength(2);
      expect(dai.dayDau).toBeGreaterThan(ngan.dayDau);
      // The restaurant's name keeps its height when only the table's name grows, so the two are
      // fitted separately.
      expect(dai.quan.getHeight()).toBeCloseTo(ngan.quan.getHeight());
    } finally {
      for (const b of [ngan, dai]) boBoCuc(b);
    }
  });
});

describe('what a card draws', () => {
  const CO = (pt: number) => pt * PT;

  test('a card paints exactly its five texts, with the code at level M', async () => {
    jest.mocked(maTranQr).mockClear();
    const g = boVeGhi(bo);
    await pngMotThe('Quán Phở Hà Nội', ban(5), GOC, g.bo);
    // The instruction's size is left open because it is fitted to the width; its range is checked
    // further down. The exact list also fails on a sixth text or a changed order.
    expect(g.chu.map(({ text, co, dam }) => [text, co, dam])).toEqual([
      ['Quán Phở Hà Nội', CO(15), 800],
      ['Bàn 5', CO(30), 900],
      ['Quét mã để xem thực đơn & gọi món', expect.any(Number), 800],
      ['Không cần cài app · Trả tiền tại quầy', CO(9.5), 400],
      ['Gọi món bằng Tavizo', CO(8), 400],
    ]);
    expect(jest.mocked(maTranQr).mock.calls).toEqual([[`${GOC}/b/ma5x7Q`, 'M']]);
  });

  test('a sheet paints every card’s texts in reading order, every code at level M', async () => {
    jest.mocked(maTranQr).mockClear();
    const g = boVeGhi(bo);
    const bans = [1, 2, 3].map(ban);
    await pngTrang('Quán Phở', bans, GOC, g.bo);
    // Table names are picked out by their 30 pt size, which works because these short names are
    // not shrunk.
    expect(g.chu.filter((c) => c.co === CO(30)).map((c) => c.text)).toEqual(['Bàn 1', 'Bàn 2', 'Bàn 3']);
    expect(jest.mocked(maTranQr).mock.calls).toEqual(bans.map((b) => [noiDungQrBan(b, GOC), 'M']));
  });

  test.each([
    ['short names', 'Quán Phở', 'Bàn 5'],
    ['a two-line table name', 'Quán Phở', 'Bàn VIP tầng thượng số 12 cạnh cửa sổ'],
    [
      'both names on two lines',
      'Nhà hàng Hải sản Tươi sống Bến Thành Chi nhánh Quận Một',
      'Bàn VIP tầng thượng số 12 cạnh cửa sổ',
    ],
  ])('%s: the instruction keeps one line, at 11 to 13 pt', (_ly_do, tenQuan, tenBan) => {
    const b = boCucThe(bo, tenQuan, tenBan);
    try {
      expect(b.huongDan.getLineMetrics()).toHaveLength(1);
      // 11 pt at line height 1.15 is 52.7 pixels and 13 pt is 62.3; the one pixel either way
      // allows for rounding in the text layout.
      expect(b.huongDan.getHeight()).toBeGreaterThanOrEqual(11 * PT * 1.15 - 1);
      expect(b.huongDan.getHeight()).toBeLessThanOrEqual(13 * PT * 1.15 + 1);
    } finally {
      boBoCuc(b);
    }
  });

  test('with the instruction on one line, a two-line table name keeps at least three quarters of its size', async () => {
    const g = boVeGhi(bo);
    await pngMotThe('Quán Phở', { ten: 'Bàn VIP tầng thượng số 12 cạnh cửa sổ', ma: 'abc' }, GOC, g.bo);
    // Text 1 is the table name, after the restaurant's. Three quarters of 30 pt is 22.5 pt, or
    // 93.75 pixels.
    expect(g.chu[1].co).toBeGreaterThanOrEqual(CO(30) * 0.75);
  });
});

describe('clean-up', () => {
  const VE: [string, (b: BoVe) => Promise<Uint8Array>][] = [
    ['a card', (b) => pngMotThe('Quán', ban(1), GOC, b)],
    ['a sheet', (b) => pngTrang('Quán', [1, 2, 3, 4].map(ban), GOC, b)],
  ];

  test.each(VE)('%s frees its recorder and every laid-out text', async (_ten, ve) => {
    const g = boVeGhi(bo);
    await ve(g.bo);
    expect(g.conSong()).toEqual({ ghi: 0, doanVan: 0 });
  });

  // A card paints five texts, so 0, 2 and 4 fail at its first, middle and last one.
  test.each(VE.flatMap(([ten, ve]) => [0, 2, 4].map((n) => [ten, n, ve] as const)))(
    '%s whose drawing fails at text %d still frees them all',
    async (_ten, n, ve) => {
      const g = boVeGhi(bo);
      g.hongKhiVe(n);
      await expect(ve(g.bo)).rejects.toThrow(LoiGia);
      expect(g.conSong()).toEqual({ ghi: 0, doanVan: 0 });
    },
  );
});

/** The chunks of a PNG in order, with whether each one's CRC is right. */
function cacKhoi(png: Uint8Array): { loai: string; duLieu: Buffer; crcDung: boolean }[] {
  const b = Buffer.from(png);
  const ra = [];
  // Chunks begin after the 8-byte PNG signature. Each is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC, hence the step of 12 plus the data: a 13-byte IHDR at 8 puts the next chunk
  // at 33.
  for (let i = 8; i < b.length;) {
    const dai = b.readUInt32BE(i);
    const loai = b.toString('latin1', i + 4, i + 8);
    const duLieu = b.subarray(i + 8, i + 8 + dai);
    // The CRC covers the type and the data but not the length, so the range starts at `i + 4`.
    ra.push({
      loai,
      duLieu,
      crcDung: zlib.crc32(b.subarray(i + 4, i + 8 + dai)) === b.readUInt32BE(i + 8 + dai),
    });
    i += 12 + dai;
  }
  return ra;
}

describe('print size', () => {
  test.each([
    ['a card', 98, 138, () => pngMotThe('Quán', ban(1), GOC, bo)],
    ['a sheet', 210, 297, () => pngTrang('Quán', [ban(1)], GOC, bo)],
  ])('%s says 300 dpi, so that it prints %d × %d mm at actual size', async (_ten, rongMm, caoMm, ve) => {
    const anh = await ve();
    const khoi = cacKhoi(anh);
    expect(khoi.every((k) => k.crcDung)).toBe(true);
    const loai = khoi.map((k) => k.loai);
    expect(loai.filter((l) => l === 'pHYs')).toHaveLength(1);
    // The PNG format wants pHYs ahead of the first IDAT; a reader may ignore it anywhere later.
    expect(loai.indexOf('pHYs')).toBeLessThan(loai.indexOf('IDAT'));
    const phys = khoi.find((k) => k.loai === 'pHYs')!.duLieu;
    // pHYs holds pixels per metre across and down, then a unit byte, where 1 means metre. 300 dpi
    // is 300 / 0.0254 = 11811 rounded.
    expect([phys.readUInt32BE(0), phys.readUInt32BE(4), phys[8]]).toEqual([11811, 11811, 1]);
    const { rong, cao } = coPng(anh);
    // Zero digits allows half a millimetre of difference: 1158 pixels give 98.04 mm and 2480 give
    // 209.97.
    expect((rong / 11811) * 1000).toBeCloseTo(rongMm, 0);
    expect((cao / 11811) * 1000).toBeCloseTo(caoMm, 0);
    // written again, the resolution replaces the one there
    expect(cacKhoi(ghiDpi(anh, 300)).filter((k) => k.loai === 'pHYs')).toHaveLength(1);
    // still an image a reader takes
    expect((await docAnh(anh, { x: 0, y: 0, rong: 4, cao: 4 })).rgba[0]).toBe(255);
  });
});

describe('sheets', () => {
  test('an A4 sheet holds four cards in reading order, each code reading back as its table', async () => {
    const bans = [1, 2, 3, 4].map(ban);
    const anh = await pngTrang('Quán Phở', bans, GOC, bo);
    expect(coPng(anh)).toEqual({ rong: 2480, cao: 3508 });
    // Each region is one 90 × 130 mm card, with 10 mm between columns and 8 mm between rows.
    // Decoding region by region proves the order, which reading the whole sheet could not.
    for (const [i, vung] of VI_TRI_THE.entries()) {
      expect(await docQr(anh, vung)).toBe(noiDungQrBan(bans[i], GOC));
    }
  });

  test('five tables give two sheets, the second with one card at the top left', async () => {
    const tep = await veToQr('Quán Phở', [1, 2, 3, 4, 5].map(ban), GOC, bo);
    expect(tep.map((t) => t.ten)).toEqual(['ma-qr-ban-trang-1.png', 'ma-qr-ban-trang-2.png']);
    const thu2 = new Uint8Array(fs.readFileSync(fileURLToPath(tep[1].uri)));
    expect(coPng(thu2)).toEqual({ rong: 2480, cao: 3508 });
    expect(await docQr(thu2, VI_TRI_THE[0])).toBe(`${GOC}/b/ma5x7Q`);
    // The three unused places must be blank paper, with no frame or empty card drawn there.
    for (const vung of VI_TRI_THE.slice(1)) expect(await trang(vung, thu2)).toBe(true);
    const thu1 = new Uint8Array(fs.readFileSync(fileURLToPath(tep[0].uri)));
    expect(await docQr(thu1, VI_TRI_THE[3])).toBe(`${GOC}/b/ma4x7Q`);
  });

  test('a sheet refuses more than four tables rather than dropping one', async () => {
    await expect(pngTrang('Quán', [1, 2, 3, 4, 5].map(ban), GOC, bo)).rejects.toThrow(RangeError);
  });
});

describe('files', () => {
  // A run of spaces, or spaces around a removed emoji, becomes one dash. The length limit is 80
  // characters: "hoa-don-" takes 8 and leaves 72. An empty name falls back to "anh".
  test.each([
    ['hoa-don-Bàn 5', 'hoa-don-Bàn-5'],
    ['phieu-Bàn   VIP\t2-17', 'phieu-Bàn-VIP-2-17'],
    ['ma-qr-../../../etc/passwd', 'ma-qr-..-..-..-etc-passwd'],
    ['ma-qr-a/b\\c:d*e?f"g<h>i|j', 'ma-qr-a-b-c-d-e-f-g-h-i-j'],
    ['hoa-don-Bàn 😀 5', 'hoa-don-Bàn-5'],
    ['hoa-don-' + 'x'.repeat(200), 'hoa-don-' + 'x'.repeat(72)],
    ['', 'anh'],
    // a name typed with separate combining marks keeps its letters
    ['hoa-don-Ba\u0300n', 'hoa-don-Bàn'],
  ])('%j is saved as %j', (ten, an) => {
    expect(tenTepAnh(ten)).toBe(an);
  });

  test.each(['ma-qr-../../ngoai', 'phieu-/etc/x', 'hoa-don-..', 'ma-qr-' + '../'.repeat(40)])(
    'a hostile name %j stays inside the temporary folder, as a PNG',
    async (ten) => {
      const tep = await luuPng(new Uint8Array([1, 2, 3]), ten);
      const duong = fileURLToPath(tep.uri);
      // The parent must be the folder itself, so slashes in a name may neither climb out of it nor
      // open a subfolder.
      expect(path.dirname(duong)).toBe(mockThuMuc);
      expect(tep.ten.endsWith('.png')).toBe(true);
      expect(tep.loai).toBe('image/png');
      expect(fs.readFileSync(duong)).toEqual(Buffer.from([1, 2, 3]));
    },
  );

  test.each([
    ['a long table name', 'Bàn '.repeat(40), 17],
    ['a short one', 'Bàn 5', 3],
  ])('%s keeps the ticket number in the ticket’s file name', async (_ten, tenBan, so) => {
    // Two tickets of one table differ only in their number. With a 160-character table name,
    // cutting the end would give both the same file, and the second would overwrite the first.
    const a = await luuPhieuBep(new Uint8Array([1]), { ten_ban: tenBan, so: String(so) });
    const b = await luuPhieuBep(new Uint8Array([2]), { ten_ban: tenBan, so: String(so + 1) });
    expect(a.ten).toMatch(new RegExp(`^phieu-Bàn-.*-${so}\\.png$`));
    // Spreading counts whole characters rather than UTF-16 units, and the extension comes on top
    // of the 80.
    expect([...a.ten].length).toBeLessThanOrEqual(80 + '.png'.length);
    expect(b.uri).not.toBe(a.uri);
  });

  test('a name cut to its length keeps a kept ending whole', () => {
    // The ending is set aside before the cut: 6 for "phieu-", 70 of the x's and 4 for "-123" make
    // 80.
    expect(tenTepAnh(`phieu-${'x'.repeat(200)}`, '-123')).toBe(`phieu-${'x'.repeat(70)}-123`);
    expect(tenTepAnh('hoa don', '')).toBe('hoa-don');
  });

  test('sharing one card twice overwrites the one file named after the table’s code', async () => {
    const a = await veMotThe('Quán', ban(7), GOC, bo);
    // The table is renamed but keeps its code. Since the file is named after the code, the second
    // card replaces the first.
    const b = await veMotThe('Quán', { ...ban(7), ten: 'Bàn bảy' }, GOC, bo);
    expect(a.ten).toBe('ma-qr-ma7x7Q.png');
    expect(b.uri).toBe(a.uri);
    expect(fs.readdirSync(mockThuMuc).filter((t) => t.startsWith('ma-qr-ma7'))).toEqual(['ma-qr-ma7x7Q.png']);
  });
});

test('the share sheet gets every file and the restaurant’s text, and a dismissed sheet is fine', async () => {
  const tep = [
    { uri: 'file:///cache/ma-qr-ban-trang-1.png', ten: 'ma-qr-ban-trang-1.png', loai: 'image/png' as const },
    { uri: 'file:///cache/ma-qr-ban-trang-2.png', ten: 'ma-qr-ban-trang-2.png', loai: 'image/png' as const },
  ];
  await chiaSeAnh(null, tep, 'Quán Phở');
  // With `failOnCancel` false, react-native-share resolves when the guest or owner closes the
  // sheet instead of rejecting, so a dismissal needs no error handling.
  expect(Share.open).toHaveBeenLastCalledWith({
    urls: ['file:///cache/ma-qr-ban-trang-1.png', 'file:///cache/ma-qr-ban-trang-2.png'],
    type: 'image/png',
    message: 'Mã QR gọi món tại bàn — Quán Phở',
    failOnCancel: false,
  });
});

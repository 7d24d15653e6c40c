/*
 * Draws kitchen tickets and bills and checks them in two ways. One reads the finished PNG: its
 * size, the bands of ink in chosen columns, and the payment code decoded back. The other passes a
 * recording wrapper around the drawing board, which tells the painted texts with their sizes and
 * places and counts what is still unfreed. Raw records go through the API parsers before they are
 * drawn, so the cases cover parsing and drawing together. The shared board is made once before the
 * tests, and every drawing needs it.
 */
import { maTranQr } from '../platform/qr';
import type { BoVe } from '../platform/ve_chung';
import { boVeGhi, LoiGia } from '../platform/ve_ghi';
import { coPng, docAnh, docQr } from '../test/doc_anh';
import { layBoVeNode } from '../test/ve.node';

import { docCaiDat, docLuot, docMonPhieu, docPhieuTaiBan } from './api/kieu';
import type { BanGhi } from './ban_ghi';
import { gio, pngHoaDon, pngPhieuBep, tuyChon, vnd } from './in_hoa_don';
import { chuyenKhoan } from './tai_ban';
import { tenNganHang } from './vietqr';

// The real function still runs inside the mock, so codes stay readable in the image while each
// call's arguments are recorded.
jest.mock('../platform/qr', () => {
  const qr = jest.requireActual('../platform/qr');
  return { ...qr, maTranQr: jest.fn(qr.maTranQr) };
});

jest.setTimeout(60_000);

let bo: BoVe;
beforeAll(async () => {
  bo = await layBoVeNode();
});

const TK = { tu_nhan: false, bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' };
const TAI_KHOAN = docCaiDat(TK);

/**
 * A raw ticket as the parsers take it. `them` is spread last, so a `mon` given there replaces the
 * generated lines whole; callers that pass one use `soMon` 0.
 */
function phieuGoc(soMon: number, them: BanGhi = {}): BanGhi {
  return {
    don_id: 'd1',
    so: 7,
    trang_thai: 'nhan',
    tao_luc: '2025-03-07T02:05:00Z',
    ten_ban: 'B1',
    mon: Array.from({ length: soMon }, (_, i) => ({ sl: 1, ten: `Món ${i + 1}`, tc: [], thanh_tien: 10000 })),
    ...them,
  };
}

const phieu = (soMon: number, them: BanGhi = {}) => docPhieuTaiBan(phieuGoc(soMon, them));

/**
 * Counts the separate bands of ink in the columns x0..x1: each printed line, amount or rule is
 * one band, with white rows between them.
 */
async function demDai(png: Uint8Array, x0: number, x1: number): Promise<number> {
  const { rong, cao, rgba } = await docAnh(png);
  let dem = 0;
  let trongDai = false;
  for (let y = 0; y < cao; y++) {
    let coMuc = false;
    // Reading the red channel alone is enough for black ink on white paper. The scan of a row
    // stops at its first dark pixel.
    for (let x = x0; x < x1 && !coMuc; x++) coMuc = rgba[(y * rong + x) * 4] < 128;
    // A band is counted where ink follows a white row: rows white, ink, ink, white, ink give 2.
    // Two lines with no white row between them would count as one.
    if (coMuc && !trongDai) dem++;
    trongDai = coMuc;
  }
  return dem;
}

// The zone offset is taken off before the seven hours are added: 01:00 at -0230 is 03:30 UTC,
// printed 10:30. 20:30 UTC on 31 December crosses into 1 January. 30 February matches the pattern
// but is refused, because the date rolls over to 2 March and the day no longer agrees.
describe('gio', () => {
  test.each([
    ['2025-03-07T02:05:00Z', '09:05 7/3'],
    ['2025-03-07T02:05:00.123456+00:00', '09:05 7/3'],
    ['2025-03-07 02:05:00+00', '09:05 7/3'],
    ['2025-03-07T09:05:00+07:00', '09:05 7/3'],
    ['2025-12-31T20:30:00Z', '03:30 1/1'],
    ['2025-03-07T01:00:00-0230', '10:30 7/3'],
    ['', ''],
    ['hôm qua', ''],
    ['2025-02-30T02:05:00Z', ''],
    ['2025-03-07T25:05:00Z', ''],
  ])('%j is printed as %j', (text, ra) => {
    expect(gio(text)).toBe(ra);
  });

  test('a time without a zone is the phone’s own clock', () => {
    // The expected text starts from the same local-time constructor that `gio` uses, so the test
    // holds in whatever zone the machine runs.
    const dia = new Date(2025, 2, 7, 15, 40);
    const vn = new Date(dia.getTime() + 7 * 3_600_000);
    const hai = (n: number) => String(n).padStart(2, '0');
    expect(gio('2025-03-07T15:40:00')).toBe(
      `${hai(vn.getUTCHours())}:${hai(vn.getUTCMinutes())} ${vn.getUTCDate()}/${vn.getUTCMonth() + 1}`,
    );
  });
});

test.each([
  [150000, '150.000đ'],
  [0, '0đ'],
  [999, '999đ'],
  [1234567, '1.234.567đ'],
  [1500.5, '1.501đ'],
  [1500.4, '1.500đ'],
  [Number.NaN, '0đ'],
])('vnd(%d) is %j', (n, ra) => {
  expect(vnd(n)).toBe(ra);
});

// `tuyChon` maps over `tc` without a guard, so the last two cases rely on `docMonPhieu` turning a
// missing or non-list value into an empty list.
test.each([
  [{ tc: [{ ten: 'Thêm trứng' }, { ten: 'Ít hành' }] }, 'Thêm trứng, Ít hành'],
  [{ tc: [] }, ''],
  [{}, ''],
  [{ tc: 'nhiều' }, ''],
])('the options of %j read %j', (mon, ra) => {
  expect(tuyChon(docMonPhieu(mon))).toBe(ra);
});

describe('the kitchen ticket', () => {
  test('is 576 pixels wide and prints one band per line, with no options or notes', async () => {
    const anh = await pngPhieuBep('Q', phieu(3), bo);
    expect(coPng(anh).rong).toBe(576);
    // the left edge holds the lines and the two rules around them
    expect(await demDai(anh, 18, 60)).toBe(3 + 2);
  });

  test('prints the options, a line note that is not blank and the ticket note', async () => {
    // The first note has spaces around real text and must print; the second is only spaces and
    // must take no row.
    const mon = [
      { sl: 2, ten: 'Phở', tc: [{ ten: 'Thêm trứng' }], gc: ' không hành ', thanh_tien: 90000 },
      { sl: 1, ten: 'Trà đá', tc: [], gc: '   ', thanh_tien: 5000 },
    ];
    const tron = await pngPhieuBep('Q', phieu(0, { mon, ghi_chu: 'Mang nước trước' }), bo);
    // two lines, the options, one note, a rule and the ticket note, the two other rules
    expect(await demDai(tron, 18, 60)).toBe(2 + 1 + 1 + 1 + 1 + 2);
    // A blank ticket note drops its own rule as well, so two bands go: 8 become 6.
    const tran = await pngPhieuBep('Q', phieu(0, { mon, ghi_chu: '  ' }), bo);
    expect(await demDai(tran, 18, 60)).toBe(2 + 1 + 1 + 2);
  });

  test('a ticket of 200 lines keeps every line', async () => {
    // Each line takes about 46 pixels: 32 × 1.2 for the type, 2 below it and 6 of gap. 200 of them
    // pass 9000, well over the bound.
    const anh = await pngPhieuBep('Q', phieu(200), bo);
    expect(coPng(anh).cao).toBeGreaterThan(6000);
    expect(await demDai(anh, 18, 60)).toBe(200 + 2);
  });
});

describe('the bill', () => {
  // `tong` is handed over separately and not summed from the lines; 3 lines of 10000 match a total
  // of 30000.
  const luot = (soMon: number, tong: number) => docLuot({ ten: 'Bàn 5', phieu: [phieuGoc(soMon)], tong });

  test('carries the payment code of the total, which reads back as exactly the payload', async () => {
    const anh = await pngHoaDon(TAI_KHOAN, '12 Lý Thường Kiệt', luot(3, 30000), 'Quán Phở', bo);
    expect(coPng(anh).rong).toBe(576);
    expect(await docQr(anh)).toBe(chuyenKhoan(TAI_KHOAN, 30000, 'Bàn 5')!.ma);
  });

  test.each([
    ['without settings', null, 30000],
    ['without a bank account', docCaiDat({ ...TK, bank_bin: null }), 30000],
    ['without an account number', docCaiDat({ ...TK, bank_so_tk: '' }), 30000],
    ['with a zero total', TAI_KHOAN, 0],
  ])('%s has no payment block and nothing else changes', async (_ly_do, caiDat, tong) => {
    const khong = await pngHoaDon(caiDat, null, luot(3, tong), 'Quán Phở', bo);
    expect(await docQr(khong)).toBeNull();
    const co = await pngHoaDon(TAI_KHOAN, null, luot(3, 30000), 'Quán Phở', bo);
    // The code alone moves the cursor 338 pixels, so a larger difference shows that the rule and
    // texts around it are gone too.
    expect(coPng(khong).cao).toBeLessThan(coPng(co).cao - 338);
    expect(await demDai(khong, 480, 558)).toBe(3 + 1 + 4);
  });

  test('a bill with no tickets prints a total of nothing and no payment block', async () => {
    // With no lines, two rules follow each other directly. Each moves the cursor 16 pixels for a
    // stroke of 2, so white rows still part them and they count as two bands.
    const anh = await pngHoaDon(TAI_KHOAN, null, docLuot({ ten: 'Bàn 5' }), 'Quán Phở', bo);
    expect(await docQr(anh)).toBeNull();
    // the four rules and the total
    expect(await demDai(anh, 480, 558)).toBe(4 + 1);
  });

  test('a bill of 200 lines keeps every line, and its total', async () => {
    const anh = await pngHoaDon(null, null, luot(200, 2_000_000), 'Q', bo);
    expect(coPng(anh).cao).toBeGreaterThan(6000);
    // the amounts' column: 200 amounts, the total and the four rules
    expect(await demDai(anh, 480, 558)).toBe(200 + 1 + 4);
  });

  test('a total of millions stays on one line, its sign included', async () => {
    // If the total needs more than its 190 pixels, `dong` widens the column up to 340. A "đ"
    // wrapped onto its own line would make 9 bands instead of 8.
    const anh = await pngHoaDon(null, null, luot(3, 12_345_678), 'Q', bo);
    expect(await demDai(anh, 480, 558)).toBe(3 + 1 + 4);
  });

  test('a long item name wraps within its column and pushes the next row down', async () => {
    const dai = docLuot({
      ten: 'Bàn 5',
      tong: 20000,
      phieu: [
        phieuGoc(0, {
          mon: [
            { sl: 1, ten: 'Lẩu hải sản chua cay đặc biệt nhiều tôm mực nghêu', thanh_tien: 10000 },
            { sl: 1, ten: 'Trà đá', thanh_tien: 10000 },
          ],
        }),
      ],
    });
    // Beside a 190-pixel amount the name gets 540 - 10 - 190 = 340 pixels. The row's height is
    // that of the taller text, which keeps the second name clear of the wrapped first one.
    const anh = await pngHoaDon(null, null, dai, 'Q', bo);
    // the amounts stay two bands; the names' column holds more
    expect(await demDai(anh, 480, 558)).toBe(2 + 1 + 4);
    expect(await demDai(anh, 18, 40)).toBeGreaterThan(2 + 1 + 4);
  });
});

describe('the words drawn', () => {
  const MON = [
    {
      sl: 2,
      ten: 'Phở bò tái',
      tc: [{ ten: 'Thêm trứng' }, { ten: 'Ít hành' }],
      gc: ' không rau ',
      thanh_tien: 130000,
    },
    { sl: 1, ten: 'Trà đá', tc: [], gc: '  ', thanh_tien: 5000 },
  ];
  // Kept raw as well as parsed: the bill's `docLuot` takes raw tickets, while the kitchen ticket
  // is drawn from the parsed one.
  const PHIEU_GOC = phieuGoc(0, {
    so: 12,
    ten_ban: 'Bàn 5',
    ten_khach: 'Anh Tuấn',
    ghi_chu: 'Ít cay',
    mon: MON,
  });
  const PHIEU = docPhieuTaiBan(PHIEU_GOC);

  test('the kitchen ticket paints its texts in order, at their sizes', async () => {
    const g = boVeGhi(bo);
    await pngPhieuBep('Quán Phở', PHIEU, g.bo);
    // The note shows two spaces after "»" because trimming only decides whether a note is blank;
    // the text itself is printed as typed.
    expect(g.chu.map(({ text, co, dam }) => [text, co, dam])).toEqual([
      ['Quán Phở', 22, 400],
      ['Bàn 5', 52, 700],
      ['Phiếu #12 · 09:05 7/3 · Anh Tuấn', 22, 400],
      ['2× Phở bò tái', 32, 700],
      ['+ Thêm trứng, Ít hành', 24, 400],
      ['»  không rau ', 24, 700],
      ['1× Trà đá', 32, 700],
      ['Ghi chú: Ít cay', 24, 700],
      ['Gọi món tại bàn · Tavizo', 20, 400],
    ]);
  });

  // a ticket whose time is missing or unreadable leaves its slot out rather than printing it empty
  test.each([
    ['missing', undefined],
    ['blank', '  '],
    ['unreadable', '7/3 lúc 9 giờ'],
  ])('a ticket time %s: the ticket and the bill print no empty slot', async (_, taoLuc) => {
    const goc = { ...PHIEU_GOC, tao_luc: taoLuc };
    const g1 = boVeGhi(bo);
    await pngPhieuBep('Quán Phở', docPhieuTaiBan(goc), g1.bo);
    // Index 2 is the line under the restaurant and table names. Its parts are filtered before
    // joining, so no doubled " · " is left.
    expect(g1.chu[2].text).toBe('Phiếu #12 · Anh Tuấn');
    const g2 = boVeGhi(bo);
    await pngHoaDon(null, null, docLuot({ ten: 'Bàn 5', phieu: [goc], tong: 135000 }), 'Quán Phở', g2.bo);
    expect(g2.chu.map((c) => c.text)).toContainEqual(expect.stringMatching(/^in lúc \d\d:\d\d \d+\/\d+$/));
  });

  test('the bill paints its texts in order, the amounts in their column, and its code at level M', async () => {
    // Earlier bills went through the same spy, and their calls would spoil the exact list compared
    // at the end.
    jest.mocked(maTranQr).mockClear();
    const g = boVeGhi(bo);
    const ck = chuyenKhoan(TAI_KHOAN, 135000, 'Bàn 5')!;
    await pngHoaDon(
      TAI_KHOAN,
      '12 Lý Thường Kiệt',
      docLuot({ ten: 'Bàn 5', phieu: [PHIEU_GOC], tong: 135000 }),
      'Quán Phở',
      g.bo,
    );
    // The print time comes from the running clock, so only its shape is matched. Options join the
    // item's name in brackets, while the kitchen notes do not appear on the bill.
    expect(g.chu.map((c) => c.text)).toEqual([
      'Quán Phở',
      '12 Lý Thường Kiệt',
      'HOÁ ĐƠN TẠM TÍNH',
      'Bàn 5',
      expect.stringMatching(/^Từ 09:05 7\/3 · in lúc \d\d:\d\d \d+\/\d+$/),
      '2× Phở bò tái (Thêm trứng, Ít hành)',
      '130.000đ',
      '1× Trà đá',
      '5.000đ',
      'TỔNG',
      '135.000đ',
      'Quét mã để chuyển khoản',
      `${tenNganHang('970436')} · 0123456789`,
      'NGUYEN VAN A',
      `Nội dung: ${ck.noiDung}`,
      'Cảm ơn quý khách!',
      'Gọi món tại bàn · Tavizo',
    ]);
    // amounts end at 558, in the right column
    for (const soTien of g.chu.filter((c) => c.text.endsWith('đ')))
      expect(soTien.x).toBeGreaterThanOrEqual(368);
    expect(jest.mocked(maTranQr).mock.calls).toEqual([[ck.ma, 'M']]);
  });
});

describe('clean-up', () => {
  const VE: [string, (b: BoVe) => Promise<Uint8Array>][] = [
    ['the kitchen ticket', (b) => pngPhieuBep('Q', phieu(3), b)],
    [
      'the bill',
      (b) =>
        pngHoaDon(TAI_KHOAN, 'Đ/c', docLuot({ ten: 'Bàn 5', phieu: [phieuGoc(3)], tong: 30000 }), 'Q', b),
    ],
  ];

  test.each(VE)('%s frees its recorder and every laid-out text', async (_ten, ve) => {
    const g = boVeGhi(bo);
    await ve(g.bo);
    expect(g.conSong()).toEqual({ ghi: 0, doanVan: 0 });
  });

  // The ticket paints seven texts (three in its head, three lines, one footer), so a failure at 5
  // comes with several texts already laid out and waiting to be freed.
  test.each(VE.flatMap(([ten, ve]) => [0, 3, 5].map((n) => [ten, n, ve] as const)))(
    '%s whose drawing fails at text %d still frees them all',
    async (_ten, n, ve) => {
      const g = boVeGhi(bo);
      g.hongKhiVe(n);
      await expect(ve(g.bo)).rejects.toThrow(LoiGia);
      expect(g.conSong()).toEqual({ ghi: 0, doanVan: 0 });
    },
  );
});

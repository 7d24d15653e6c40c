import {
  bangGio,
  caoCotTuan,
  hangCuoiTong,
  dungTuan,
  khoangKy,
  luc,
  nhanCot,
  nhanNgay,
  phanCot,
  tenKy,
  trungBinh,
  type Ky,
} from './quy_tac';

// Jest runs the app's tests in Asia/Ho_Chi_Minh, and once more in America/New_York (jest.config.js,
// package.json): the ranges below are the local midnights of each zone, written in UTC.
const VUNG = process.env.TZ ?? '';

// 10 March 2026, noon on the phone's clock; New York moved its clocks on 8 March, inside the ranges
const BAY = new Date(2026, 2, 10, 12, 0);

const KHOANG: Record<string, [Ky, string, string][]> = {
  'Asia/Ho_Chi_Minh': [
    [1, '2026-03-09T17:00:00.000Z', '2026-03-10T17:00:00.000Z'],
    [7, '2026-03-03T17:00:00.000Z', '2026-03-10T17:00:00.000Z'],
    [30, '2026-02-08T17:00:00.000Z', '2026-03-10T17:00:00.000Z'],
  ],
  'America/New_York': [
    [1, '2026-03-10T04:00:00.000Z', '2026-03-11T04:00:00.000Z'],
    [7, '2026-03-04T05:00:00.000Z', '2026-03-11T04:00:00.000Z'],
    [30, '2026-02-09T05:00:00.000Z', '2026-03-11T04:00:00.000Z'],
  ],
};

describe('ranges asked for', () => {
  test('the tests run in a zone away from UTC that the cases know', () => {
    expect(Object.keys(KHOANG)).toContain(VUNG);
  });

  test.each(KHOANG[VUNG] ?? [])('%i day(s): from %s to %s', (ky, tu, den) => {
    const k = khoangKy(ky, BAY);
    expect([k.tu.toISOString(), k.den.toISOString()]).toEqual([tu, den]);
    // the week: the seven Vietnam days ending with Vietnam's today, whatever the period and the zone
    expect([k.dauTuan.toISOString(), k.denTuan.toISOString()]).toEqual([
      '2026-03-03T17:00:00.000Z',
      '2026-03-10T17:00:00.000Z',
    ]);
  });

  // in both zones one of these falls on another date in UTC
  test.each([
    ['just after midnight', new Date(2026, 2, 10, 0, 30)],
    ['just before midnight', new Date(2026, 2, 10, 23, 59, 59, 999)],
  ])('%s is still that day', (_ten, bay) => {
    const k = khoangKy(1, bay);
    expect(k.tu).toEqual(new Date(2026, 2, 10));
    expect(k.den).toEqual(new Date(2026, 2, 11));
  });
});

test.each([
  [1, 'hôm nay'],
  [7, '7 ngày'],
  [30, '30 ngày'],
])('period %i is named "%s"', (ky, ten) => {
  expect(tenKy(ky)).toBe(ten);
});

describe('the week', () => {
  const dau = new Date(2026, 2, 4);

  test('seven days from the week start; a day the backend leaves out has 0 and 0', () => {
    const tuan = dungTuan(dau, [
      { ngay: '2026-03-04', doanh_thu: 120000, so: 3 },
      { ngay: '2026-03-08', doanh_thu: 45000, so: 1 },
      { ngay: '2026-03-10', doanh_thu: 300000, so: 7 },
      // outside the week: not shown
      { ngay: '2026-03-03', doanh_thu: 999000, so: 9 },
    ]);
    expect(tuan.map((n) => [n.ngay.getDate(), n.tien, n.so])).toEqual([
      [4, 120000, 3],
      [5, 0, 0],
      [6, 0, 0],
      [7, 0, 0],
      [8, 45000, 1],
      [9, 0, 0],
      [10, 300000, 7],
    ]);
  });

  // 20:30 on 10 March in New York is 07:30 on 11 March in Vietnam, where the backend names its days
  test('the week is keyed by Vietnam date: today is Vietnam’s today, in any zone', () => {
    const bay = new Date('2026-03-11T00:30:00.000Z');
    const tuan = dungTuan(khoangKy(1, bay).dauTuan, [
      { ngay: '2026-03-11', doanh_thu: 50000, so: 1 },
      { ngay: '2026-03-05', doanh_thu: 7000, so: 1 },
    ]);
    expect(tuan.map((n) => n.tien)).toEqual([7000, 0, 0, 0, 0, 0, 50000]);
    expect([nhanNgay(tuan[0].ngay, 0), nhanNgay(tuan[5].ngay, 5), nhanCot(tuan[5].ngay, 5)]).toEqual([
      'T5 5/3',
      'T3 10/3',
      'T3',
    ]);
  });

  test('keys are zero-padded local dates, across a month end', () => {
    const tuan = dungTuan(new Date(2026, 1, 26), [{ ngay: '2026-03-01', doanh_thu: 5, so: 1 }]);
    expect(tuan.map((n) => n.tien)).toEqual([0, 0, 0, 5, 0, 0, 0]);
  });

  test.each([
    ['the largest amount', 300000, 300000, 106],
    ['half of it', 150000, 300000, 56],
    ['nothing on a day', 0, 300000, 6],
    ['a week with no revenue', 0, 0, 6],
  ])('bar height for %s', (_ten, tien, lonNhat, cao) => {
    expect(caoCotTuan(tien, lonNhat)).toBe(cao);
  });

  test('labels: today is "Hôm nay" / "Nay", other days weekday and day/month without zeros', () => {
    expect(nhanNgay(new Date(2026, 11, 9), 3)).toBe('T4 9/12');
    expect(nhanNgay(new Date(2026, 2, 8), 0)).toBe('CN 8/3');
    expect(nhanNgay(new Date(2026, 2, 10), 6)).toBe('Hôm nay');
    expect(nhanCot(new Date(2026, 2, 9), 5)).toBe('T2');
    expect(nhanCot(new Date(2026, 2, 10), 6)).toBe('Nay');
  });
});

describe('busy hours', () => {
  const truc = (ds: { gio: number; so: number }[]) => {
    const b = bangGio(ds)!;
    return [b.cot[0].gio, b.cot[b.cot.length - 1].gio];
  };

  test.each([
    ['only 4h and 23h widen it to 4h–23h', [4, 23], [4, 23]],
    ['11h and 12h keep 6h–22h', [11, 12], [6, 22]],
    ['5h alone widens the start only', [5], [5, 22]],
    ['23h alone widens the end only', [23], [6, 23]],
  ])('the axis: %s', (_ten, gio, kq) => {
    expect(truc(gio.map((g) => ({ gio: g, so: 2 })))).toEqual(kq);
  });

  test('no entries: nothing to draw', () => {
    expect(bangGio([])).toBeNull();
  });

  test('the peak: the first hour listed with the largest count; a later entry replaces an earlier', () => {
    const b = bangGio([
      { gio: 18, so: 14 },
      { gio: 11, so: 14 },
      { gio: 12, so: 3 },
      { gio: 12, so: 7 },
    ])!;
    expect([b.gioDinh, b.dinh]).toEqual([18, 14]);
    const theo = Object.fromEntries(b.cot.map((c) => [c.gio, c]));
    expect(theo[18].dinh).toBe(true);
    expect(theo[11].dinh).toBe(false);
    expect(theo[12].so).toBe(7);
    // heights: 58 × count ÷ peak + 4, and 4 for an hour with no entry
    expect([theo[18].cao, theo[12].cao, theo[13].cao]).toEqual([62, 33, 4]);
  });

  test('every bar is 4 high when the peak count is 0', () => {
    const b = bangGio([{ gio: 9, so: 0 }])!;
    expect(new Set(b.cot.map((c) => c.cao))).toEqual(new Set([4]));
    expect(b.gioDinh).toBe(9);
  });

  test('a label under every third bar, counted from the axis start', () => {
    const b = bangGio([{ gio: 4, so: 1 }])!;
    expect(b.cot.filter((c) => c.nhan !== '').map((c) => c.nhan)).toEqual([
      '4h',
      '7h',
      '10h',
      '13h',
      '16h',
      '19h',
      '22h',
    ]);
  });
});

describe('totals', () => {
  test.each([
    [{ so_don: 0, doanh_thu: 0, huy: 2 }, '2 đơn huỷ'],
    [{ so_don: 3, doanh_thu: 100000, huy: 1 }, 'Trung bình 33.333đ / đơn  ·  1 đơn huỷ'],
    [{ so_don: 2, doanh_thu: 45001, huy: 0 }, 'Trung bình 22.501đ / đơn  ·  0 đơn huỷ'],
  ])('%j gives "%s"', (r, kq) => {
    expect(hangCuoiTong(r)).toBe(kq);
  });

  test.each([
    [5, 2, 3],
    [-5, 2, -3],
    [7, 3, 2],
  ])('the average of %i over %i rounds halves away from zero: %i', (tien, so, kq) => {
    expect(trungBinh(tien, so)).toBe(kq);
  });
});

test.each([
  [10, 20, 0.5],
  [20, 20, 1],
  [5, 0, 1],
  [0, 0, 0],
])('a best seller with %i portions against %i fills %d of its bar', (so, dau, kq) => {
  expect(phanCot(so, dau)).toBe(kq);
});

describe('order times on the phone clock', () => {
  const bay = new Date(2026, 11, 12, 20, 0);

  test.each([
    ['today: hour and minute only', new Date(2026, 11, 12, 8, 5).toISOString(), '08:05'],
    ['another day: day and month too', new Date(2026, 11, 9, 8, 5).toISOString(), '08:05 9/12'],
    ['yesterday late evening', new Date(2026, 11, 11, 23, 59).toISOString(), '23:59 11/12'],
    ['unreadable', 'hôm qua', ''],
    ['empty', '', ''],
  ])('%s', (_ten, text, kq) => {
    expect(luc(text, bay)).toBe(kq);
  });

  test('an instant written in UTC is shown in local time', () => {
    // 01:30 UTC on the 12th is 08:30 in Vietnam and 20:30 on the 11th in New York
    const kq: Record<string, string> = { 'Asia/Ho_Chi_Minh': '08:30', 'America/New_York': '20:30 11/12' };
    expect(luc('2026-12-12T01:30:00Z', bay)).toBe(kq[VUNG]);
  });
});

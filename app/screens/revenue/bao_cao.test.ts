import { daRung } from '../../../platform/rung.fake';
import { treo } from '../../../test/treo';
import { Api } from '../../api';
import type { KetQuaDoanhThu, ThongKeTaiBan } from '../../api/doanh_thu';

import { BaoCaoDoanhThu } from './bao_cao';

jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../api', () => ({ Api: { doanhThu: jest.fn(), thongKeTaiBan: jest.fn() } }));

const api = jest.mocked(Api);

// 10 March 2026, 09:00 on the phone's clock: 10 March in Vietnam too, in both zones the tests run in
const BAY = new Date(2026, 2, 10, 9, 0);
// the chart's week: Vietnam midnights of 4 and 11 March
const TUAN = ['2026-03-03T17:00:00.000Z', '2026-03-10T17:00:00.000Z'];

function baoCao(o: Partial<KetQuaDoanhThu> = {}): KetQuaDoanhThu {
  return { so_don: 0, doanh_thu: 0, huy: 0, theo_ngay: [], theo_gio: [], mon_chay: [], don: [], ...o };
}

const TAI_BAN: ThongKeTaiBan = {
  co_ban: true,
  gia_tri: 500000,
  phieu: 4,
  luot: 2,
  tb_luot: 250000,
  theo_gio: [],
  mon_chay: [],
};

let conHien = true;
let toast: string[] = [];

function moi() {
  return new BaoCaoDoanhThu(
    'q1',
    () => conHien,
    (t) => toast.push(t),
  );
}

/** Each revenue call as [from, to] on the wire. */
const daHoi = () => api.doanhThu.mock.calls.map(([id, tu, den]) => [id, tu.toISOString(), den.toISOString()]);

beforeEach(() => {
  jest.useFakeTimers({ now: BAY });
  conHien = true;
  toast = [];
  daRung.length = 0;
  api.doanhThu.mockImplementation(async (_id, tu) => baoCao({ so_don: tu.getDate() }));
  api.thongKeTaiBan.mockResolvedValue(TAI_BAN);
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('loading', () => {
  test('first load: loading at first; the period and the week asked side by side, then the dine-in figures', async () => {
    const bc = moi();
    expect(bc.canh.value.dangTai).toBe(true);
    await bc.load();
    const homNay = new Date(2026, 2, 10).toISOString();
    const mai = new Date(2026, 2, 11).toISOString();
    expect(daHoi()).toEqual([
      ['q1', homNay, mai],
      ['q1', ...TUAN],
    ]);
    expect(api.thongKeTaiBan).toHaveBeenCalledWith(1);
    const c = bc.canh.value;
    expect(c.baoCao?.so_don).toBe(10);
    expect([c.kyHien, c.dangTai, c.loi]).toEqual([1, false, null]);
    expect(c.taiBan).toEqual(TAI_BAN);
  });

  test('the week comes from the second answer, with the missing days as 0', async () => {
    api.doanhThu.mockImplementation(async (_id, tu) =>
      tu.toISOString() === TUAN[0]
        ? baoCao({
            theo_ngay: [
              { ngay: '2026-03-05', doanh_thu: 80000, so: 2 },
              { ngay: '2026-03-10', doanh_thu: 30000, so: 1 },
            ],
          })
        : baoCao({ theo_ngay: [{ ngay: '2026-03-10', doanh_thu: 999, so: 9 }] }),
    );
    const bc = moi();
    await bc.load();
    expect(bc.canh.value.tuan.map((n) => n.tien)).toEqual([0, 80000, 0, 0, 0, 0, 30000]);
  });

  test.each<[1 | 7 | 30, number]>([
    [7, 4],
    [30, 9],
  ])('choosing %i days asks from that many days back, collapses the orders and ticks', async (ky, ngay) => {
    const bc = moi();
    await bc.load();
    bc.moRong();
    api.doanhThu.mockClear();
    bc.chonKy(ky);
    expect(bc.canh.value.moHet).toBe(false);
    expect(daRung).toEqual(['nhe']);
    await jest.runAllTimersAsync();
    const tu = new Date(2026, 2 - (ky === 30 ? 1 : 0), ngay);
    expect(daHoi()[0]).toEqual(['q1', tu.toISOString(), new Date(2026, 2, 11).toISOString()]);
    expect(api.thongKeTaiBan).toHaveBeenLastCalledWith(ky);
    // the old figures stayed on screen meanwhile: no spinner
    expect(bc.canh.value.kyHien).toBe(ky);
  });

  test('the chosen chip again does nothing', async () => {
    const bc = moi();
    await bc.load();
    api.doanhThu.mockClear();
    bc.chonKy(1);
    expect(api.doanhThu).not.toHaveBeenCalled();
    expect(daRung).toEqual([]);
  });

  test('a quick second tap: only the last period is shown, whatever answers last', async () => {
    const bc = moi();
    await bc.load();
    const bay = [treo<KetQuaDoanhThu>(), treo<KetQuaDoanhThu>()];
    const baMuoi = [treo<KetQuaDoanhThu>(), treo<KetQuaDoanhThu>()];
    api.doanhThu
      .mockReturnValueOnce(bay[0].hua)
      .mockReturnValueOnce(bay[1].hua)
      .mockReturnValueOnce(baMuoi[0].hua)
      .mockReturnValueOnce(baMuoi[1].hua);
    bc.chonKy(7);
    bc.chonKy(30);
    expect(bc.canh.value.dangTai).toBe(false);
    baMuoi[0].tra(baoCao({ so_don: 30 }));
    baMuoi[1].tra(baoCao());
    await jest.runAllTimersAsync();
    // the 7-day answer comes last and changes nothing
    bay[0].tra(baoCao({ so_don: 7 }));
    bay[1].tra(baoCao());
    await jest.runAllTimersAsync();
    expect([bc.canh.value.ky, bc.canh.value.kyHien, bc.canh.value.baoCao?.so_don]).toEqual([30, 30, 30]);
  });

  test('a closed screen drops its answers', async () => {
    const bc = moi();
    const p = bc.load();
    conHien = false;
    await p;
    expect(bc.canh.value.baoCao).toBeNull();
  });
});

describe('dine-in figures', () => {
  test.each<[string, () => void]>([
    ['a restaurant without tables', () => api.thongKeTaiBan.mockResolvedValue({ ...TAI_BAN, co_ban: false })],
    ['a failed call', () => api.thongKeTaiBan.mockRejectedValue(new Error('TAVIZO_BAD_RANGE'))],
  ])('%s has none, and the load still succeeds', async (_ten, dat) => {
    dat();
    const bc = moi();
    await bc.load();
    expect(bc.canh.value.taiBan).toBeNull();
    expect(bc.canh.value.baoCao).not.toBeNull();
    expect(bc.canh.value.loi).toBeNull();
  });
});

describe('failures', () => {
  test('with nothing shown: the error, worded, and no spinner; a retry clears it', async () => {
    api.doanhThu.mockRejectedValueOnce(new TypeError('Network request failed'));
    const bc = moi();
    await bc.load();
    expect(bc.canh.value).toMatchObject({
      baoCao: null,
      dangTai: false,
      loi: 'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
    });
    const p = bc.load();
    expect([bc.canh.value.loi, bc.canh.value.dangTai]).toEqual([null, true]);
    await p;
    expect(bc.canh.value.baoCao).not.toBeNull();
  });

  test('an unreadable reply gets the screen’s own sentence', async () => {
    api.doanhThu.mockRejectedValue(new Error('reply of restaurant_doanh_thu is not a JSON object'));
    const bc = moi();
    await bc.load();
    expect(bc.canh.value.loi).toBe('Chưa tải được doanh thu, bạn thử lại giúp em nhé.');
  });

  test('a failed refresh of the same period keeps the figures and tells it in a toast', async () => {
    const bc = moi();
    await bc.load();
    const truoc = bc.canh.value.baoCao;
    api.doanhThu.mockRejectedValue(new Error('TAVIZO_FORBIDDEN: không phải quán của bạn'));
    await bc.load();
    expect(bc.canh.value.baoCao).toBe(truoc);
    expect(bc.canh.value.loi).toBeNull();
    expect(toast).toEqual(['Bạn không có quyền với quán / đơn này.']);
  });

  test('a failure for another period drops the report, the week and the dine-in figures', async () => {
    const bc = moi();
    await bc.load();
    api.doanhThu.mockRejectedValue(new TypeError('Network request failed'));
    bc.chonKy(7);
    await jest.runAllTimersAsync();
    expect(bc.canh.value).toMatchObject({
      ky: 7,
      baoCao: null,
      kyHien: null,
      tuan: [],
      taiBan: null,
      loi: 'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
    });
    expect(toast).toEqual([]);
  });

  test('a stale failure changes nothing', async () => {
    const bc = moi();
    await bc.load();
    const cham = treo<KetQuaDoanhThu>();
    api.doanhThu.mockReturnValueOnce(cham.hua).mockReturnValueOnce(cham.hua);
    bc.chonKy(7);
    bc.chonKy(30);
    await jest.runAllTimersAsync();
    cham.loi(new TypeError('Network request failed'));
    await jest.runAllTimersAsync();
    expect([bc.canh.value.kyHien, bc.canh.value.loi]).toEqual([30, null]);
  });
});

test('a tapped bar stays selected across period changes', async () => {
  const bc = moi();
  await bc.load();
  bc.chonCot(2);
  bc.chonKy(7);
  await jest.runAllTimersAsync();
  expect(bc.canh.value.cotChon).toBe(2);
  expect(daRung).toEqual(['nhe', 'nhe']);
});

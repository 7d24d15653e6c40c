import { backendFake } from '../../../platform/backend.fake';
import * as taiTep from '../../../platform/tai_tep.fake';
import { docQuan } from '../../api/kieu';
import { quan } from '../../trang_thai';

import { TaiCsv } from './tai_csv';

jest.mock('../../../platform/backend', () => jest.requireActual('../../../platform/backend.fake'));
jest.mock('../../../platform/tai_tep', () => jest.requireActual('../../../platform/tai_tep.fake'));

const DON = {
  so: '1042',
  tt: 'delivered',
  luc: '2026-03-05T05:00:00Z',
  mon: '2× Cơm sườn',
  tien: 90000,
  ly_do: null,
};

describe('"Tải CSV"', () => {
  let toast: jest.Mock;
  let tai: TaiCsv;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 15, 0) });
    backendFake.datLai();
    taiTep.datLai();
    quan.value = docQuan({ restaurant_id: 'q1', name: 'Cơm Tấm Bà Ba' });
    toast = jest.fn();
    tai = new TaiCsv('q1', () => true, toast);
  });
  afterEach(() => jest.useRealTimers());

  test("the shown period's range, one file named by restaurant and period, and a toast", async () => {
    backendFake.thuTuc.restaurant_doanh_thu_tep = () => ({ don: [DON], luot: [] });
    await tai.tai(7);
    expect(backendFake.daGoi).toEqual([
      {
        ten: 'restaurant_doanh_thu_tep',
        thamSo: {
          p_restaurant: 'q1',
          p_from: new Date(2026, 1, 27).toISOString(),
          p_to: new Date(2026, 2, 6).toISOString(),
        },
      },
    ]);
    expect(taiTep.daTai).toHaveLength(1);
    const [tep] = taiTep.daTai[0].tep;
    expect(tep.ten).toBe('doanh-thu_com-tam-ba-ba_2026-02-27_2026-03-05.csv');
    expect(tep.noiDung.startsWith('\uFEFFMã đơn,')).toBe(true);
    expect(tep.noiDung).toContain('#1042,05/03/2026 12:00,Đã giao,2× Cơm sườn,90000,\r\n');
    expect(toast).toHaveBeenCalledWith('Đã tạo tệp doanh thu 7 ngày: 1 đơn');
  });

  test('dine-in settlements go in a second file', async () => {
    backendFake.thuTuc.restaurant_doanh_thu_tep = () => ({
      don: [],
      luot: [{ ban: 'Bàn 2', mo: '2026-03-05T04:00:00Z', dong: '2026-03-05T05:00:00Z', tien: 95000 }],
    });
    await tai.tai(1);
    expect(taiTep.daTai[0].tep.map((t) => t.ten)).toEqual([
      'doanh-thu_com-tam-ba-ba_2026-03-05.csv',
      'tai-ban_com-tam-ba-ba_2026-03-05.csv',
    ]);
  });

  test('a failed read hands nothing over and says so; the button is free again', async () => {
    backendFake.thuTuc.restaurant_doanh_thu_tep = () => {
      throw new TypeError('Network request failed');
    };
    await tai.tai(1);
    expect(taiTep.daTai).toEqual([]);
    expect(toast.mock.calls[0][0]).toMatch(/mạng/i);
    expect(tai.dangChay.value).toBe(false);
  });

  test('a second tap while the first runs reads nothing more', async () => {
    let tra: (v: unknown) => void = () => undefined;
    backendFake.thuTuc.restaurant_doanh_thu_tep = () => new Promise((ok) => (tra = ok));
    const dau = tai.tai(1);
    await tai.tai(1);
    tra({ don: [], luot: [] });
    await dau;
    expect(backendFake.daGoi).toHaveLength(1);
    expect(taiTep.daTai).toHaveLength(1);
  });
});

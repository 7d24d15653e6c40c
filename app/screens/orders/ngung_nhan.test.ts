/*
 * Checks the busy pause against a fake backend and a clock that starts at 14:20 Vietnam time.
 * Tests script a procedure's answer in `backendFake.thuTuc`, call `NgungNhan`, then look at the
 * shared record `quan`, the toast, the state `canh` or the logged calls.
 */
import { backendFake } from '../../../platform/backend.fake';
import { docQuan } from '../../api/kieu';
import { ngungDen, quan } from '../../trang_thai';

import { NgungNhan } from './ngung_nhan';

// Jest hoists this above the imports, so the API layer gets the same fake instance that the tests
// script and inspect.
jest.mock('../../../platform/backend', () => jest.requireActual('../../../platform/backend.fake'));

const BAY = Date.UTC(2026, 2, 5, 7, 20, 0); // 14:20 in Vietnam

describe('the busy pause', () => {
  let toast: jest.Mock;
  let ngung: NgungNhan;

  beforeEach(() => {
    // Has to come before `NgungNhan` is built: its state takes the current time at construction,
    // and `batDau` may set a timer.
    jest.useFakeTimers({ now: BAY });
    backendFake.datLai();
    quan.value = docQuan({ restaurant_id: 'r1', accepting_orders: true });
    toast = jest.fn();
    ngung = new NgungNhan(() => true, toast);
    ngung.batDau();
  });
  afterEach(() => {
    // `quan` outlives the test, so an instance left listening would react to the next test's
    // record.
    ngung.dong();
    jest.useRealTimers();
  });

  test('a chosen length is sent, the record holds its end, and the toast says until when', async () => {
    backendFake.thuTuc.quan_ngung_nhan = ({ p_phut }) =>
      new Date(BAY + Number(p_phut) * 60_000).toISOString();
    // Opened first, so that `chon: false` at the end shows that `ngung` closed the sheet.
    ngung.moChon();
    await ngung.ngung(30);
    expect(backendFake.daGoi).toEqual([{ ten: 'quan_ngung_nhan', thamSo: { p_phut: 30 } }]);
    expect(ngungDen(quan.value, Date.now())).toBe('14:50');
    expect(toast).toHaveBeenCalledWith('Đã tạm ngưng nhận đơn tới 14:50');
    expect(ngung.canh.value).toMatchObject({ chon: false, dangChay: false });
  });

  test('at its end the screen reopens by itself, with no call to the backend', async () => {
    backendFake.thuTuc.quan_ngung_nhan = () => new Date(BAY + 15 * 60_000).toISOString();
    await ngung.ngung(15);
    const goi = backendFake.daGoi.length;
    jest.advanceTimersByTime(14 * 60_000);
    expect(ngungDen(quan.value, ngung.canh.value.bay)).toBe('14:35');
    // One second past the end: 14 minutes, then 61 seconds, puts the clock at 14:35:01.
    jest.advanceTimersByTime(60_000 + 1_000);
    expect(ngungDen(quan.value, ngung.canh.value.bay)).toBeNull();
    expect(backendFake.daGoi.length).toBe(goi);
  });

  test('a record read after its pause ended is not shown as paused', () => {
    jest.advanceTimersByTime(20 * 60_000);
    // The clock is at 14:40 and this pause ended at 14:25. Writing the record wakes the listener,
    // which raises `bay`; against the old 14:20 the pause would still show.
    quan.value = { ...quan.value, ngung_nhan_den: new Date(BAY + 5 * 60_000).toISOString() };
    expect(ngungDen(quan.value, ngung.canh.value.bay)).toBeNull();
  });

  test('a refused pause changes nothing and says why', async () => {
    backendFake.thuTuc.quan_ngung_nhan = () => {
      throw new Error('TAVIZO_INVALID: Chỉ tạm ngưng được 15 phút, 30 phút hoặc 1 giờ.');
    };
    const truoc = quan.value;
    await ngung.ngung(15);
    // `toBe` compares identity: the refusal must not even replace the record with an equal copy.
    expect(quan.value).toBe(truoc);
    expect(toast).toHaveBeenCalledWith('Chỉ tạm ngưng được 15 phút, 30 phút hoặc 1 giờ.');
    expect(ngung.canh.value.dangChay).toBe(false);
  });

  test('"Mở lại ngay" ends the pause at once; offline it stays paused and says so', async () => {
    quan.value = { ...quan.value, ngung_nhan_den: new Date(BAY + 60 * 60_000).toISOString() };
    backendFake.thuTuc.quan_mo_lai_nhan = () => {
      throw new TypeError('Network request failed');
    };
    await ngung.moLai();
    expect(ngungDen(quan.value, Date.now())).toBe('15:20');
    expect(toast.mock.calls[0][0]).toMatch(/mạng/i);
    backendFake.thuTuc.quan_mo_lai_nhan = () => null;
    await ngung.moLai();
    expect(ngungDen(quan.value, Date.now())).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Đã mở lại nhận đơn');
  });

  test('a second tap while a call runs sends nothing more', async () => {
    let tra: (v: string) => void = () => undefined;
    // Holds the first call open until the test runs `tra`.
    backendFake.thuTuc.quan_ngung_nhan = () => new Promise<string>((ok) => (tra = ok));
    const dau = ngung.ngung(15);
    // Resolves although the first call is still pending, because `dangChay` was set before that
    // call's first await and this one returns at once.
    await ngung.ngung(60);
    tra(new Date(BAY + 15 * 60_000).toISOString());
    await dau;
    expect(backendFake.daGoi.map((g) => g.thamSo)).toEqual([{ p_phut: 15 }]);
  });
});

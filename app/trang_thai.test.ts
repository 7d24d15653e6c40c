import { backendFake } from '../platform/backend.fake';

import { docQuan, type Quan } from './api/kieu';
import { datTiepNhanDon, datTuChapNhan, ngoaiGio, ngungDen, quan, taiLaiQuan } from './trang_thai';

jest.mock('../platform/backend', () => jest.requireActual('../platform/backend.fake'));

// Vietnam time hh:mm on some day, as universal time (7 hours earlier).
const luc = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return Date.UTC(2025, 2, 5, h - 7, m);
};

describe('ngoaiGio', () => {
  test.each<[string, unknown, unknown, string, string | null]>([
    ['before opening', '08:00', '22:00', '07:59', '08:00'],
    ['at opening', '08:00', '22:00', '08:00', null],
    ['just before closing', '08:00', '22:00', '21:59', null],
    ['at closing', '08:00', '22:00', '22:00', '08:00'],
    ['Vietnam midnight, when UTC is still the day before', '08:00', '22:00', '00:30', '08:00'],
    ['past midnight, still open', '18:00', '02:00', '01:59', null],
    ['past midnight, closed', '18:00', '02:00', '02:00', '18:00'],
    ['past midnight, before opening', '18:00', '02:00', '17:59', '18:00'],
    ['past midnight, late evening', '18:00', '02:00', '23:00', null],
    ['equal hours are outside all day (morning)', '00:00', '00:00', '09:00', '00:00'],
    ['equal hours are outside all day (midnight)', '00:00', '00:00', '00:00', '00:00'],
    ['one-digit hours and seconds read alike', '8:00', '22:00:00', '07:00', '08:00'],
    ['a minute-precise opening time', '6:05', '14:00', '06:04', '06:05'],
    ['a missing closing time: never outside', '08:00', undefined, '03:00', null],
    ['a missing opening time: never outside', null, '22:00', '23:00', null],
    ['an unreadable time: never outside', '8h', '22:00', '03:00', null],
  ])('%s (%p–%p at %s)', (_ten, opens, closes, gio, kq) => {
    expect(ngoaiGio(docQuan({ opens_at: opens, closes_at: closes }), luc(gio))).toBe(kq);
  });

  test('a phone in another time zone gives the same answers', () => {
    const cu = process.env.TZ;
    try {
      for (const tz of ['America/New_York', 'Asia/Ho_Chi_Minh', 'Pacific/Kiritimati']) {
        process.env.TZ = tz;
        expect(ngoaiGio({ opens_at: '08:00', closes_at: '22:00' }, luc('07:59'))).toBe('08:00');
        expect(ngoaiGio({ opens_at: '08:00', closes_at: '22:00' }, luc('08:00'))).toBeNull();
        expect(ngoaiGio({ opens_at: '18:00', closes_at: '02:00' }, luc('01:59'))).toBeNull();
      }
    } finally {
      process.env.TZ = cu;
    }
  });

  test('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: luc('07:00') });
    try {
      expect(ngoaiGio({ opens_at: '08:00', closes_at: '22:00' })).toBe('08:00');
    } finally {
      jest.useRealTimers();
    }
  });
});

// lets every pending promise step run
const xa = () => new Promise((r) => setTimeout(r, 0));

describe('ngungDen', () => {
  const den = (iso: string) => ({ ngung_nhan_den: iso });
  const luc14 = luc('14:20');
  test.each<[string, string, number, string | null]>([
    ['no pause', '', luc14, null],
    ['an unreadable time', 'sắp', luc14, null],
    ['a pause running, said in Vietnam time', new Date(luc('14:35')).toISOString(), luc14, '14:35'],
    [
      'seconds round up: the time said never passes while it holds',
      '2025-03-05T07:34:20.000Z',
      luc14,
      '14:35',
    ],
    [
      'a pause across Vietnam midnight',
      new Date(luc('23:50') + 30 * 60_000).toISOString(),
      luc('23:50'),
      '00:20',
    ],
    ['the very moment it ends: taking orders again', new Date(luc14).toISOString(), luc14, null],
    ['a pause already over', new Date(luc14 - 60_000).toISOString(), luc14, null],
    ['a time with an offset, as the server may write it', '2025-03-05 07:45:00+00', luc14, '14:45'],
  ])('%s', (_, iso, bay, kq) => {
    expect(ngungDen(den(iso), bay)).toBe(kq);
  });
});

describe('status switches', () => {
  const REC = docQuan({ restaurant_id: 'r1', accepting_orders: true, auto_accept: false });

  // A procedure that waits until the test lets it answer.
  function cho(ten: string) {
    const loi: { tra?: () => void; hong?: (e: Error) => void } = {};
    backendFake.thuTuc[ten] = () =>
      new Promise<null>((ok, fail) => {
        loi.tra = () => ok(null);
        loi.hong = fail;
      });
    return loi;
  }

  beforeEach(() => {
    backendFake.datLai();
    quan.value = REC;
  });

  test.each([
    [
      'datTiepNhanDon',
      datTiepNhanDon,
      'restaurant_set_accepting',
      'accepting_orders',
      { p_accepting: false },
      false,
    ],
    ['datTuChapNhan', datTuChapNhan, 'restaurant_set_auto_accept', 'auto_accept', { p_on: true }, true],
  ])(
    '%s flips the switch at once and keeps it when the call succeeds',
    async (_ten, dat, thuTuc, khoa, thamSo, on) => {
      const goi = cho(thuTuc);
      const xong = dat(on);
      expect(quan.value[khoa as keyof Quan]).toBe(on);
      await xa();
      goi.tra?.();
      await xong;
      expect(quan.value).toEqual({ ...REC, [khoa]: on });
      expect(backendFake.daGoi).toEqual([{ ten: thuTuc, thamSo }]);
    },
  );

  test('a failed switch puts back the record from before the tap and passes the failure on', async () => {
    backendFake.thuTuc.restaurant_set_accepting = () => {
      throw new Error('Network request failed');
    };
    await expect(datTiepNhanDon(false)).rejects.toThrow('Network request failed');
    expect(quan.value).toBe(REC);
  });

  test('a second tap while the first call runs does nothing, so a failure shows what the backend holds', async () => {
    const goi = cho('restaurant_set_accepting');
    const dau = datTiepNhanDon(false);
    await datTiepNhanDon(true);
    expect(quan.value.accepting_orders).toBe(false);
    await xa();
    goi.hong?.(new Error('timeout'));
    await expect(dau).rejects.toThrow();
    expect(quan.value.accepting_orders).toBe(true);
    expect(backendFake.daGoi).toHaveLength(1);
    // once it has answered the switch takes taps again
    backendFake.thuTuc.restaurant_set_accepting = () => null;
    await datTiepNhanDon(false);
    expect(quan.value.accepting_orders).toBe(false);
  });

  test('the two switches do not hold each other up', async () => {
    const goi = cho('restaurant_set_accepting');
    backendFake.thuTuc.restaurant_set_auto_accept = () => null;
    const dau = datTiepNhanDon(false);
    await datTuChapNhan(true);
    expect(quan.value).toMatchObject({ accepting_orders: false, auto_accept: true });
    await xa();
    goi.tra?.();
    await dau;
  });

  test('offline, both switches tapped: each failure puts back only its own switch', async () => {
    const nhan = cho('restaurant_set_accepting');
    const tu = cho('restaurant_set_auto_accept');
    const a = datTiepNhanDon(false);
    const b = datTuChapNhan(true);
    await xa();
    nhan.hong?.(new Error('Network request failed'));
    await expect(a).rejects.toThrow();
    expect(quan.value).toMatchObject({ accepting_orders: true, auto_accept: true });
    tu.hong?.(new Error('Network request failed'));
    await expect(b).rejects.toThrow();
    expect(quan.value).toEqual(REC);
  });

  test('a reload while the call runs is kept when the switch fails', async () => {
    const goi = cho('restaurant_set_accepting');
    const dau = datTiepNhanDon(false);
    quan.value = { ...REC, name: 'Bún Chả Hà Nội', accepting_orders: false };
    await xa();
    goi.hong?.(new Error('timeout'));
    await expect(dau).rejects.toThrow();
    expect(quan.value).toEqual({ ...REC, name: 'Bún Chả Hà Nội' });
  });

  test('a reload that lands while the call runs, read before the switch, does not undo it', async () => {
    const goi = cho('restaurant_set_accepting');
    const dau = datTiepNhanDon(false);
    quan.value = { ...REC, name: 'Bún Chả Hà Nội' };
    await xa();
    goi.tra?.();
    await dau;
    expect(quan.value).toEqual({ ...REC, name: 'Bún Chả Hà Nội', accepting_orders: false });
  });
});

describe('taiLaiQuan', () => {
  beforeEach(() => backendFake.datLai());

  test('replaces the record with a copy of the new one', async () => {
    const moi = { restaurant_id: 'r1', name: 'Bún Chả Hà' };
    backendFake.bang.v_my_restaurant = () => [moi];
    await taiLaiQuan();
    expect(quan.value).toEqual(docQuan(moi));
    expect(quan.value).not.toBe(moi);
  });

  test('no record leaves it unchanged; a failure goes to the caller and changes nothing', async () => {
    const cu = docQuan({ restaurant_id: 'r1' });
    quan.value = cu;
    backendFake.bang.v_my_restaurant = () => [];
    await taiLaiQuan();
    expect(quan.value).toBe(cu);
    backendFake.bang.v_my_restaurant = () => {
      throw new Error('Network request failed');
    };
    await expect(taiLaiQuan()).rejects.toThrow();
    expect(quan.value).toBe(cu);
  });

  test('a read sent before a switch and answered after it keeps the switch as flipped', async () => {
    const cu = { restaurant_id: 'r1', name: 'Bún Chả Hà', accepting_orders: true };
    quan.value = docQuan(cu);
    let tra: (ds: unknown[]) => void = () => undefined;
    backendFake.bang.v_my_restaurant = () => new Promise((ok) => (tra = ok));
    backendFake.thuTuc.restaurant_set_accepting = () => null;
    const doc = taiLaiQuan();
    await xa();
    await datTiepNhanDon(false);
    tra([{ ...cu, name: 'Bún Chả Hà Nội' }]);
    await doc;
    expect(quan.value).toMatchObject({ name: 'Bún Chả Hà Nội', accepting_orders: false });
  });
});

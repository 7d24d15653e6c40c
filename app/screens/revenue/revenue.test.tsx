import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { Api } from '../../api';
import type { DonXong, KetQuaDoanhThu, ThongKeTaiBan } from '../../api/doanh_thu';
import { ToastHost } from '../../core';

import { DoanhThuScreen } from '.';

// the real animation library, run by its test timers, so the bars' growth can be read
jest.unmock('react-native-reanimated');
jest.unmock('react-native-worklets');
jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../api', () => ({ Api: { doanhThu: jest.fn(), thongKeTaiBan: jest.fn() } }));
// the sign-in side's operations are the same object
jest.mock('../../api/vao', () => jest.requireMock('../../api'));

const api = jest.mocked(Api);

setUpTests();

// Tuesday 10 March 2026, 09:00 on the phone's clock (10 March in Vietnam too, in both zones the
// tests run in); the chart's week starts on Wednesday 4 March
const BAY = new Date(2026, 2, 10, 9, 0);

function don(so: number, o: Partial<DonXong> = {}): DonXong {
  return {
    so: String(so),
    tt: 'delivered',
    ly_do: null,
    luc: new Date(2026, 2, 10, 8, 5).toISOString(),
    tien: 50000,
    ...o,
  };
}

const BAO_CAO: KetQuaDoanhThu = {
  so_don: 12,
  doanh_thu: 1250000,
  huy: 1,
  theo_ngay: [
    { ngay: '2026-03-05', doanh_thu: 150000, so: 3 },
    { ngay: '2026-03-10', doanh_thu: 300000, so: 7 },
  ],
  theo_gio: [
    { gio: 11, so: 14 },
    { gio: 18, so: 14 },
    { gio: 12, so: 5 },
  ],
  mon_chay: [
    { ten: 'Cơm tấm sườn bì chả', so: 20, tien: 1100000 },
    { ten: 'Trà đá', so: 10, tien: 50000 },
  ],
  don: [
    don(1042),
    don(1041, {
      tt: 'cancelled',
      ly_do: 'Hết món khách đặt',
      luc: new Date(2026, 2, 9, 19, 30).toISOString(),
    }),
  ],
};

const TAI_BAN: ThongKeTaiBan = {
  co_ban: true,
  gia_tri: 640000,
  phieu: 9,
  luot: 0,
  tb_luot: 0,
  theo_gio: [],
  mon_chay: [],
};

let traLoi: KetQuaDoanhThu;

beforeEach(() => {
  jest.useFakeTimers({ now: BAY });
  traLoi = BAO_CAO;
  api.doanhThu.mockImplementation(async () => traLoi);
  api.thongKeTaiBan.mockResolvedValue({ ...TAI_BAN, co_ban: false });
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function moMan() {
  await render(
    <>
      <DoanhThuScreen restaurantId="q1" />
      <ToastHost />
    </>,
  );
  await act(async () => undefined);
}

function keoXuong() {
  // React Native's test double of RefreshControl keeps only a reference to the last one made
  const { RefreshControl } = jest.requireActual<{
    RefreshControl: { latestRef?: { props: { onRefresh?: () => void } } };
  }>('react-native');
  RefreshControl.latestRef?.props.onRefresh?.();
}

test('opening: a spinner only, then the chips and the cards for today', async () => {
  let tra!: (r: KetQuaDoanhThu) => void;
  api.doanhThu.mockReturnValue(new Promise((ok) => (tra = ok)));
  await render(<DoanhThuScreen restaurantId="q1" />);
  expect(screen.getByTestId('dang-tai')).toBeOnTheScreen();
  expect(screen.queryByText('Hôm nay')).toBeNull();
  await act(async () => tra(BAO_CAO));
  expect(screen.getByRole('tab', { name: 'Hôm nay', selected: true })).toBeOnTheScreen();
  const tong = within(screen.getByTestId('the-tong'));
  expect(tong.getByText('Quán nhận hôm nay')).toBeOnTheScreen();
  expect(tong.getByText('12 đơn đã giao')).toBeOnTheScreen();
  expect(tong.getByText('1.250.000đ')).toBeOnTheScreen();
  expect(tong.getByText('Trung bình 104.167đ / đơn  ·  1 đơn huỷ')).toBeOnTheScreen();
  for (const t of ['7 ngày gần nhất', 'Giờ đông khách', 'Món bán chạy', 'Đơn gần đây']) {
    expect(screen.getByText(t)).toBeOnTheScreen();
  }
  expect(screen.getAllByText('hôm nay')).toHaveLength(3);
});

test('a chip fills with the brand colour over 160 ms, the one left fades back to grey', async () => {
  await moMan();
  await fireEvent.press(screen.getByRole('tab', { name: '7 ngày' }));
  expect(screen.getByTestId('chip-7')).toHaveAnimatedStyle({ backgroundColor: 'rgba(243, 244, 246, 1)' });
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.getByTestId('chip-7')).toHaveAnimatedStyle({ backgroundColor: 'rgba(245, 183, 0, 1)' });
  expect(screen.getByTestId('chip-1')).toHaveAnimatedStyle({ backgroundColor: 'rgba(243, 244, 246, 1)' });
  expect(screen.getByRole('tab', { name: '7 ngày', selected: true })).toBeOnTheScreen();
});

describe('the week chart', () => {
  test('bars grow from 6 to 100 × amount ÷ largest + 6; a day not listed stays 6 and grey', async () => {
    await moMan();
    expect(screen.getByTestId('than-cot-6')).toHaveAnimatedStyle({ height: 6 });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('than-cot-6')).toHaveAnimatedStyle({ height: 106 });
    expect(screen.getByTestId('than-cot-1')).toHaveAnimatedStyle({ height: 56 });
    expect(screen.getByTestId('than-cot-0')).toHaveAnimatedStyle({ height: 6 });
    // today selected and dark; a day with revenue yellow, one without grey
    expect(screen.getByTestId('than-cot-6')).toHaveStyle({ backgroundColor: '#111827' });
    expect(screen.getByTestId('than-cot-1')).toHaveStyle({ backgroundColor: '#F5B700' });
    expect(screen.getByTestId('than-cot-0')).toHaveStyle({ backgroundColor: '#E5E7EB' });
  });

  test('today is selected; a tapped bar shows its day in the header', async () => {
    await moMan();
    const bieuDo = within(screen.getByTestId('bieu-do'));
    expect(bieuDo.getByText('Hôm nay · 7 đơn')).toBeOnTheScreen();
    expect(bieuDo.getByText('300.000đ')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('cot-tuan-1'));
    expect(bieuDo.getByText('T5 5/3 · 3 đơn')).toBeOnTheScreen();
    // the old amount fades out while the new one slides in, then goes
    expect(bieuDo.getByText('300.000đ', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(bieuDo.getByText('150.000đ')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(bieuDo.getByText('150.000đ')).toBeOnTheScreen();
    expect(bieuDo.queryByText('300.000đ')).toBeNull();
    expect(screen.getByRole('radio', { checked: true, name: /^T5 5\/3/ })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { checked: false, name: /^Hôm nay: / })).toBeOnTheScreen();
  });

  test('a week with no revenue: every bar 6 high, the header 0đ', async () => {
    traLoi = { ...BAO_CAO, theo_ngay: [] };
    await moMan();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    for (let i = 0; i < 7; i++)
      expect(screen.getByTestId(`than-cot-${i}`)).toHaveAnimatedStyle({ height: 6 });
    expect(within(screen.getByTestId('bieu-do')).getByText('0đ')).toBeOnTheScreen();
  });
});

test('busy hours: the first of two equal peaks, and its bar dark', async () => {
  await moMan();
  const gio = within(screen.getByTestId('gio-dong'));
  expect(gio.getByText(/^Đông nhất/)).toHaveTextContent('Đông nhất 11h–12h · 14 đơn');
  expect(gio.getByTestId('gio-11')).toHaveStyle({ height: 62, backgroundColor: '#111827' });
  expect(gio.getByTestId('gio-18')).toHaveStyle({ height: 62, backgroundColor: '#F5B700' });
  expect(gio.getByTestId('gio-13')).toHaveStyle({ height: 4, backgroundColor: '#E5E7EB' });
  expect(gio.getByText('6h')).toBeOnTheScreen();
  expect(gio.getByText('21h')).toBeOnTheScreen();
  expect(gio.queryByText('22h')).toBeNull();
});

test('best sellers: rank, name, amount and portions', async () => {
  await moMan();
  const mon = within(screen.getByTestId('mon-chay'));
  expect(mon.getByText('Cơm tấm sườn bì chả')).toBeOnTheScreen();
  expect(mon.getByText('1.100.000đ')).toBeOnTheScreen();
  expect(mon.getByText('10 phần')).toBeOnTheScreen();
  expect(mon.getByText('2')).toBeOnTheScreen();
});

describe('recent orders', () => {
  test('rows: delivered with today’s time, cancelled with its day and reason', async () => {
    await moMan();
    const ds = within(screen.getByTestId('don-gan-day'));
    expect(ds.getByText('#1042')).toBeOnTheScreen();
    expect(ds.getByText('Đã giao  ·  08:05')).toBeOnTheScreen();
    expect(ds.getByText('Đã huỷ  ·  19:30 9/3')).toBeOnTheScreen();
    expect(ds.getByText('Hết món khách đặt')).toBeOnTheScreen();
  });

  test('the backend’s 100 newest are not called all of them', async () => {
    traLoi = { ...BAO_CAO, don: Array.from({ length: 100 }, (_, i) => don(100 + i)) };
    await moMan();
    expect(screen.queryByText(/Xem tất cả/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Xem 100 đơn gần nhất' }));
    expect(screen.getAllByTestId('dong-don')).toHaveLength(100);
  });

  test('9 orders: 8 rows and "Xem tất cả 9 đơn"; after the tap all 9; another period collapses them', async () => {
    traLoi = { ...BAO_CAO, don: Array.from({ length: 9 }, (_, i) => don(100 + i)) };
    await moMan();
    expect(screen.getAllByTestId('dong-don')).toHaveLength(8);
    await fireEvent.press(screen.getByRole('button', { name: 'Xem tất cả 9 đơn' }));
    expect(screen.getAllByTestId('dong-don')).toHaveLength(9);
    expect(screen.queryByText('Xem tất cả 9 đơn')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: '7 ngày' }));
    await act(async () => undefined);
    expect(screen.getAllByTestId('dong-don')).toHaveLength(8);
    expect(screen.getByText('Xem tất cả 9 đơn')).toBeOnTheScreen();
  });

  test('nothing in the period: the empty texts name it', async () => {
    traLoi = { ...BAO_CAO, so_don: 0, huy: 2, theo_gio: [], mon_chay: [], don: [] };
    await moMan();
    await fireEvent.press(screen.getByRole('tab', { name: '30 ngày' }));
    await act(async () => undefined);
    expect(screen.getByText('Quán nhận 30 ngày')).toBeOnTheScreen();
    expect(screen.getByText('2 đơn huỷ')).toBeOnTheScreen();
    expect(screen.getByText('Chưa có đơn nào đã giao trong 30 ngày.')).toBeOnTheScreen();
    expect(screen.getByText('Chưa bán được món nào trong 30 ngày.')).toBeOnTheScreen();
    expect(screen.getByText('Chưa có đơn nào xong hoặc huỷ trong 30 ngày.')).toBeOnTheScreen();
  });
});

describe('dine-in section', () => {
  test('co_ban false hides it all', async () => {
    await moMan();
    expect(screen.queryByText('Gọi món tại bàn')).toBeNull();
    expect(screen.queryByTestId('the-tai-ban')).toBeNull();
  });

  test('with tables: its titles, tiles and empty cards; no paid visit shows "—"', async () => {
    api.thongKeTaiBan.mockResolvedValue(TAI_BAN);
    await moMan();
    expect(screen.getByText('hôm nay · miễn phí, không trừ tiền')).toBeOnTheScreen();
    const o = within(screen.getByTestId('the-tai-ban'));
    expect(o.getByText('640.000đ')).toBeOnTheScreen();
    expect(o.getByText('9')).toBeOnTheScreen();
    expect(o.getByText('0')).toBeOnTheScreen();
    expect(o.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Chưa có phiếu tại bàn nào trong hôm nay.')).toBeOnTheScreen();
    expect(screen.getByText('Chưa có món nào gọi tại bàn trong hôm nay.')).toBeOnTheScreen();
  });

  test('a paid visit shows the average; busy tables count tickets', async () => {
    api.thongKeTaiBan.mockResolvedValue({
      ...TAI_BAN,
      luot: 3,
      tb_luot: 213333,
      theo_gio: [{ gio: 19, so: 4 }],
    });
    await moMan();
    expect(within(screen.getByTestId('the-tai-ban')).getByText('213.333đ')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gio-dong-tai-ban')).getByText(/^Đông nhất/)).toHaveTextContent(
      'Đông nhất 19h–20h · 4 phiếu',
    );
  });
});

describe('failures', () => {
  test('the error box under the chips; "Thử lại" loads again', async () => {
    api.doanhThu.mockRejectedValueOnce(new TypeError('Network request failed'));
    await moMan();
    const hop = within(screen.getByTestId('loi-tai'));
    expect(hop.getByText('Chưa tải được doanh thu')).toBeOnTheScreen();
    expect(hop.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Hôm nay' })).toBeOnTheScreen();
    await fireEvent.press(hop.getByRole('button', { name: 'Thử lại' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('loi-tai')).toBeNull();
    expect(screen.getByTestId('the-tong')).toBeOnTheScreen();
  });

  test('a failed pull-to-refresh keeps the figures and shows a toast', async () => {
    await moMan();
    api.doanhThu.mockRejectedValue(new TypeError('Network request failed'));
    await act(async () => keoXuong());
    expect(screen.getByText('1.250.000đ')).toBeOnTheScreen();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    // the toast runs its time before the next test
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
  });
});

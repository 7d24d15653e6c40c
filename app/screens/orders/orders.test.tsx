import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { Pressable, Text } from 'react-native';

import { luu as caiDatMay, datLai as datLaiCaiDatMay } from '../../../platform/cai_dat_may.fake';
import { chuongFake } from '../../../platform/chuong.fake';
import { kiemBaoFake } from '../../../platform/kiem_bao.fake';
import { daIn, datLai as datLaiMayIn, hong as mayInHong } from '../../../platform/may_in.fake';
import { daNoi, datLai, giuLoiNoi, noiXong, soLanDung } from '../../../platform/speech.fake';
import { raSau, veTruoc } from '../../../platform/vong_doi.fake';
import { monPhieu, phieu, trangThaiBan } from '../../../test/tai_ban_mau';
import { treo } from '../../../test/treo';
import { Api, ChatApi } from '../../api';
import { docDon, docMonDon, docQuan, type Don, type PhieuTaiBan } from '../../api/kieu';
import type { BanGhi } from '../../ban_ghi';
import { HopThoaiHost, THOI_GIAN_TOAST, ToastHost } from '../../core';
import { Stack } from '../../dieu_huong';
import * as inHoaDonThat from '../../in_hoa_don';
import * as inQrThat from '../../in_qr';
import { bangDonDaTai, quan } from '../../trang_thai';

import { OrdersScreen } from '.';

jest.mock('../../../platform/speech', () => jest.requireActual('../../../platform/speech.fake'));
jest.mock('../../../platform/chuong', () => jest.requireActual('../../../platform/chuong.fake'));
jest.mock('../../../platform/kiem_bao', () => jest.requireActual('../../../platform/kiem_bao.fake'));
jest.mock('../../../platform/thong_bao', () => jest.requireActual('../../../platform/thong_bao.fake'));
jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../../platform/vong_doi', () => jest.requireActual('../../../platform/vong_doi.fake'));
jest.mock('../../../platform/may_in', () => jest.requireActual('../../../platform/may_in.fake'));
jest.mock('../../../platform/cai_dat_may', () => jest.requireActual('../../../platform/cai_dat_may.fake'));
jest.mock('../../api', () => jest.requireActual('../../api/index.fake'));
jest.mock('../../in_hoa_don', () => ({ pngPhieuBep: jest.fn(), luuPhieuBep: jest.fn() }));
jest.mock('../../in_qr', () => ({ chiaSeAnh: jest.fn() }));
// the table's sheet is its own screen family's; here a stand-in shows what the board gave it
jest.mock('../ban_qr/chi_tiet_ban', () => {
  const { Pressable: P, Text: T } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    ChiTietBan: ({ banId, tenBan, onDong }: { banId: string; tenBan?: string; onDong(): void }) => (
      <P accessibilityRole="button" accessibilityLabel="Đóng tấm bàn" onPress={onDong}>
        <T>{`tấm bàn ${banId} ${tenBan ?? ''}`}</T>
      </P>
    ),
  };
});
// the chat page tells the board which chat closed; here the test does
let chatDong: (orderId: string) => void = () => undefined;
jest.mock('../chat', () => ({
  khiChatDong: (fn: (orderId: string) => void) => {
    chatDong = fn;
    return () => undefined;
  },
}));

const api = jest.mocked(Api);
const chat = jest.mocked(ChatApi);
const inHoaDon = jest.mocked(inHoaDonThat);
const inQr = jest.mocked(inQrThat);
// a PNG's signature and header, 576 × 900, enough for the printer to read its size
const ANH = new Uint8Array([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 2, 64, 0, 0, 3, 132,
]);
const TEP = { uri: 'file:///tmp/phieu-Ban-2-7.png', ten: 'phieu-Ban-2-7.png', loai: 'image/png' as const };

const BAY = new Date(2026, 2, 5, 10, 30, 0).getTime();
const phutTruoc = (n: number) => new Date(BAY - n * 60_000).toISOString();

/** What each open live channel of the board runs on a change of its restaurant. */
let kenhBangDon: (() => void)[] = [];

/** The backend as the board sees it: the live orders and their items. */
let donSong: BanGhi[] = [];
let monCua: Record<string, BanGhi[]> = {};

function don(id: string, o: BanGhi = {}): BanGhi {
  return { order_id: id, order_no: id.toUpperCase(), status: 'placed', placed_at: phutTruoc(1), ...o };
}

beforeEach(() => {
  jest.useFakeTimers({ now: BAY });
  datLai();
  datLaiMayIn();
  datLaiCaiDatMay();
  chuongFake.datLai();
  kiemBaoFake.datLai();
  veTruoc();
  donSong = [];
  monCua = {};
  kenhBangDon = [];
  quan.value = docQuan({ restaurant_id: 'q1', name: 'Quán Cô Ba', rating_avg: 4.26 });
  api.orders.mockImplementation(async () => donSong.map(docDon));
  // the combined read, built from the separate reads as a backend without it answers
  api.docBang.mockImplementation(async (id) => {
    const ds = await api.orders(id);
    const [phieu, soDo, chuaDoc, homNay] = await Promise.all([
      api.donTaiBan().catch(() => null),
      api.soDoBan().catch(() => null),
      chat.unreadCounts().catch((): Record<string, number> => ({})),
      api.homNay(id).catch(() => null),
    ]);
    return { don: ds, phieu, soDo, chuaDoc, homNay, mon: null, coBan: null };
  });
  api.itemsOf.mockImplementation(async (ids) =>
    Object.fromEntries(ids.filter((id) => monCua[id]).map((id) => [id, monCua[id].map(docMonDon)])),
  );
  api.homNay.mockResolvedValue({ delivered: 7, revenue_base: 1250000 });
  api.daXem.mockResolvedValue();
  api.accept.mockResolvedValue();
  api.reject.mockResolvedValue();
  api.markReady.mockResolvedValue();
  chat.unreadCounts.mockResolvedValue({});
  api.donTaiBan.mockResolvedValue([]);
  api.soDoBan.mockResolvedValue([]);
  api.coBanQr.mockResolvedValue(false);
  inHoaDon.pngPhieuBep.mockResolvedValue(ANH);
  inHoaDon.luuPhieuBep.mockResolvedValue(TEP);
  inQr.chiaSeAnh.mockResolvedValue();
  api.ngheBangDon.mockImplementation((_id, khiDoi) => {
    kenhBangDon.push(khiDoi);
    return {} as never;
  });
  api.boNgheBangDon.mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

function ManChat() {
  const dieuHuong = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => dieuHuong.goBack()}>
      <Text>trang chat</Text>
    </Pressable>
  );
}

async function moBangDon() {
  const kq = await render(
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Shell" options={{ headerShown: false }}>
            {() => <OrdersScreen restaurantId="q1" tenQuan="Quán" />}
          </Stack.Screen>
          <Stack.Screen name="Chat" component={ManChat} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <HopThoaiHost />
    </>,
  );
  await act(async () => undefined);
  return kq;
}

/** Lets the cards stand still long enough for the tap guard to take a tap. */
async function yen() {
  await act(async () => {
    jest.advanceTimersByTime(800);
  });
}

/** Lets the 12-second timer fire once and the refresh it starts finish. */
async function motNhip() {
  await act(async () => {
    jest.advanceTimersByTime(12_000);
  });
  await act(async () => undefined);
}

const nganChon = () => screen.getByRole('tab', { selected: true });

describe('first load', () => {
  test.each<[string, BanGhi[], string]>([
    ['no orders selects "Đang làm"', [], 'Đang làm, 0'],
    [
      'one ready order selects "Sẵn sàng"',
      [don('a', { status: 'accepted', prepared_at: phutTruoc(1) })],
      'Sẵn sàng, 1',
    ],
    [
      'the first section holding orders',
      [don('a', { status: 'delivering' }), don('b', { status: 'assigned' })],
      'Đang làm, 1',
    ],
  ])('%s', async (_ten, ds, ngan) => {
    donSong = ds;
    await moBangDon();
    expect(nganChon()).toHaveAccessibleName(ngan);
    // four sections: a restaurant without tables has no "Tại bàn"
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  test('announces nothing, however many orders wait', async () => {
    donSong = [don('a'), don('b'), don('c')];
    await moBangDon();
    expect(screen.getAllByText('MỚI')).toHaveLength(3);
    expect(daNoi).toEqual([]);
  });

  test('a failure before any success shows the error page, and "Thử lại" loads', async () => {
    api.orders.mockRejectedValueOnce(new TypeError('Network request failed'));
    await moBangDon();
    expect(screen.getByText('Chưa tải được đơn')).toBeOnTheScreen();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    donSong = [don('a')];
    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await act(async () => undefined);
    expect(screen.queryByText('Chưa tải được đơn')).toBeNull();
    expect(screen.getByText('#A')).toBeOnTheScreen();
    // its first success is still the first load: nothing is said
    expect(daNoi).toEqual([]);
  });
});

describe('later loads', () => {
  test('a new order switches to "Mới" and is announced once', async () => {
    donSong = [don('a', { status: 'delivering' })];
    await moBangDon();
    expect(nganChon()).toHaveAccessibleName('Đang giao, 1');
    donSong = [don('b'), ...donSong];
    await motNhip();
    expect(nganChon()).toHaveAccessibleName('Mới, 1');
    expect(screen.getByText('#B')).toBeOnTheScreen();
    await motNhip();
    expect(daNoi).toEqual(['Có đơn mới']);
  });

  test('three new orders in one refresh are announced together', async () => {
    await moBangDon();
    donSong = [don('c'), don('b'), don('a')];
    await motNhip();
    expect(daNoi).toEqual(['Có 3 đơn mới']);
  });

  test('with the voice off nothing is said, and "Mới" says the sound is off', async () => {
    await moBangDon();
    await fireEvent.press(screen.getByRole('button', { name: 'Đọc to đơn mới: BẬT' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mới, 0' }));
    expect(screen.getByText('Âm báo đang tắt — bấm cái loa ở góc trên để bật.')).toBeOnTheScreen();
    donSong = [don('a')];
    await motNhip();
    expect(daNoi).toEqual([]);
    // turning it back on says a sample
    await fireEvent.press(screen.getByRole('button', { name: 'Đọc to đơn mới: TẮT' }));
    expect(daNoi).toEqual(['Có đơn mới']);
  });

  test('a failure after a success keeps the list under the error strip; the next success clears it', async () => {
    donSong = [don('a')];
    await moBangDon();
    api.orders.mockRejectedValueOnce(new Error('TAVIZO_FORBIDDEN: không phải quán của bạn'));
    await motNhip();
    expect(
      screen.getByText('Danh sách có thể chưa mới — Bạn không có quyền với quán / đơn này.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('#A')).toBeOnTheScreen();
    await motNhip();
    expect(screen.queryByText(/Danh sách có thể chưa mới/)).toBeNull();
  });

  test('items are read only for orders not yet seen with items, in one call', async () => {
    donSong = [don('a'), don('b')];
    monCua = { a: [{ order_id: 'a', qty: 2, name_snapshot: 'Cơm tấm', options_text: 'Thêm trứng' }] };
    await moBangDon();
    expect(api.itemsOf).toHaveBeenLastCalledWith(['a', 'b']);
    expect(screen.getByText('Cơm tấm')).toBeOnTheScreen();
    expect(screen.getByText('Thêm trứng')).toBeOnTheScreen();
    donSong = [don('c'), ...donSong];
    monCua.b = [{ order_id: 'b', qty: 1, name_snapshot: 'Bún bò' }];
    await motNhip();
    // "b" came back empty the first time, so it is asked for again
    expect(api.itemsOf).toHaveBeenLastCalledWith(['c', 'b']);
    expect(screen.getByText('Bún bò')).toBeOnTheScreen();
    monCua.c = [{ order_id: 'c', qty: 1, name_snapshot: 'Phở' }];
    await motNhip();
    expect(api.itemsOf).toHaveBeenLastCalledWith(['c']);
    await motNhip();
    expect(api.itemsOf).toHaveBeenLastCalledWith([]);
  });

  test('the first read that brings the items and the tables itself makes no reads of its own for them', async () => {
    donSong = [don('a')];
    const goc = api.docBang.getMockImplementation()!;
    api.docBang.mockImplementation(async (id, cach) => {
      const kq = await goc(id, cach);
      return cach?.lanDau
        ? { ...kq, mon: { a: [docMonDon({ order_id: 'a', qty: 1, name_snapshot: 'Cơm tấm' })] }, coBan: true }
        : kq;
    });
    await moBangDon();
    expect(api.docBang.mock.calls.map((c) => c[1])).toEqual([{ lanDau: true }]);
    expect(screen.getByText('Cơm tấm')).toBeOnTheScreen();
    expect(api.itemsOf).not.toHaveBeenCalled();
    expect(api.coBanQr).not.toHaveBeenCalled();
    // the restaurant has tables: "Tại bàn" is there
    expect(screen.getByRole('tab', { name: 'Tại bàn, 0' })).toBeOnTheScreen();
    donSong = [don('b'), ...donSong];
    monCua.b = [{ order_id: 'b', qty: 1, name_snapshot: 'Phở' }];
    await motNhip();
    expect(api.docBang.mock.calls.at(-1)?.[1]).toEqual({ lanDau: false });
    expect(api.itemsOf).toHaveBeenLastCalledWith(['b']);
    expect(screen.getByText('Cơm tấm')).toBeOnTheScreen();
  });

  test('requests during a refresh cause exactly one more; the timer skips a beat meanwhile', async () => {
    await moBangDon();
    let tra: (ds: Don[]) => void = () => undefined;
    api.orders.mockImplementationOnce(() => new Promise((r) => (tra = r)));
    await motNhip(); // the refresh now hangs on the orders
    expect(api.orders).toHaveBeenCalledTimes(2);
    await motNhip(); // a beat while it runs: skipped
    expect(api.orders).toHaveBeenCalledTimes(2);
    // two pulls while it runs
    const list = screen.getByTestId('ds-don');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      list.props.refreshControl.props.onRefresh();
    });
    await act(async () => tra([]));
    await act(async () => undefined);
    expect(api.orders).toHaveBeenCalledTimes(3);
  });
});

describe('seen reports', () => {
  test('sent while in front, for waiting orders only, once each; a failure sends them again', async () => {
    donSong = [don('a'), don('b', { status: 'accepted', prepared_at: phutTruoc(1) })];
    api.daXem.mockRejectedValueOnce(new Error('offline'));
    await moBangDon();
    expect(api.daXem).toHaveBeenLastCalledWith(['a']);
    await motNhip();
    expect(api.daXem).toHaveBeenCalledTimes(2);
    await motNhip();
    expect(api.daXem).toHaveBeenCalledTimes(2);
    raSau();
    donSong = [don('c'), ...donSong];
    await motNhip();
    expect(api.daXem).toHaveBeenCalledTimes(2);
    veTruoc();
    await motNhip();
    expect(api.daXem).toHaveBeenLastCalledWith(['c']);
  });
});

describe('header', () => {
  test('owners see deliveries, revenue and rating; staff see no revenue', async () => {
    await moBangDon();
    expect(screen.getByText('Quán Cô Ba')).toBeOnTheScreen();
    expect(screen.getByText('1.250.000đ')).toBeOnTheScreen();
    expect(screen.getByText('4.3 ★')).toBeOnTheScreen();
    expect(screen.getByText('Đang nhận đơn')).toBeOnTheScreen();
    await act(async () => {
      quan.value = { ...quan.value, vai_tro: 'nhan_vien', rating_avg: 0, accepting_orders: false };
    });
    expect(screen.queryByText('Doanh thu hôm nay')).toBeNull();
    expect(screen.getByText('Đã giao hôm nay')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Tạm đóng')).toBeOnTheScreen();
  });

  test('while the last refresh failed the pill says the state is not known, in grey', async () => {
    donSong = [don('a')];
    await moBangDon();
    api.orders.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await motNhip();
    expect(screen.getByText('Mất kết nối')).toBeOnTheScreen();
    expect(screen.queryByText('Đang nhận đơn')).toBeNull();
    expect(screen.getByText(/^Danh sách có thể chưa mới/)).toBeOnTheScreen();
    await motNhip();
    expect(screen.getByText('Đang nhận đơn')).toBeOnTheScreen();
  });

  test('a refresh without an answer for 15 s says "Mất kết nối" before the request gives up', async () => {
    donSong = [don('a')];
    await moBangDon();
    const dung = treo<Don[]>();
    api.orders.mockReturnValueOnce(dung.hua);
    await act(async () => {
      jest.advanceTimersByTime(14_900);
    });
    expect(screen.getByText('Đang nhận đơn')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('Mất kết nối')).toBeOnTheScreen();
    await act(async () => dung.tra(donSong.map(docDon)));
    await act(async () => undefined);
    expect(screen.getByText('Đang nhận đơn')).toBeOnTheScreen();
  });

  test('figures and counts never read show a dash, not a zero', async () => {
    api.orders.mockRejectedValue(new TypeError('Failed to fetch'));
    api.homNay.mockRejectedValue(new TypeError('Failed to fetch'));
    await moBangDon();
    expect(screen.getByRole('tab', { name: 'Mới, —' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Đang giao, —' })).toBeOnTheScreen();
    expect(screen.queryByText('0đ')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
    // orders read while today's figures still fail: counts known, figures still a dash
    api.orders.mockImplementation(async () => [docDon(don('a', { customer_address: '12 Lý Tự Trọng' }))]);
    await motNhip();
    expect(screen.getByRole('tab', { name: 'Mới, 1' })).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Doanh thu hôm nay')).toBeOnTheScreen();
  });

  test('closing asks first and only "Tạm đóng" goes on; opening asks nothing', async () => {
    api.setAccepting.mockResolvedValue();
    await moBangDon();
    await fireEvent.press(screen.getByRole('button', { name: 'Đang nhận đơn' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Để mở' }));
    expect(api.setAccepting).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Đang nhận đơn' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tạm đóng' }));
    expect(api.setAccepting).toHaveBeenLastCalledWith(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Tạm đóng' }));
    expect(screen.queryByText('Tạm đóng quán?')).toBeNull();
    expect(api.setAccepting).toHaveBeenLastCalledWith(true);
  });
});

describe('card actions', () => {
  test('"Nhận đơn" shows the ring, is sent once, then the board refreshes', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    let xong: () => void = () => undefined;
    api.accept.mockImplementationOnce(() => new Promise<void>((r) => (xong = r)));
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    expect(screen.queryByRole('button', { name: 'Nhận đơn' })).toBeNull();
    donSong = [don('a', { status: 'accepted' })];
    await act(async () => xong());
    await act(async () => undefined);
    expect(api.accept).toHaveBeenCalledTimes(1);
    expect(api.accept).toHaveBeenCalledWith('a');
    // no new order, so the selection stays on "Mới", now empty
    expect(screen.getByText('Chưa có đơn mới')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Đang làm, 1' }));
    expect(screen.getByRole('button', { name: 'Món đã xong' })).toBeOnTheScreen();
  });

  test('"Nhận đơn" with printing on accept prints the order as a kitchen ticket', async () => {
    caiDatMay.tuInPhieu = true;
    donSong = [don('a', { order_no: '42', note: 'Ít cay' })];
    monCua = { a: [{ order_id: 'a', qty: '2', name_snapshot: 'Cơm tấm', options_text: 'Thêm trứng' }] };
    inHoaDon.pngPhieuBep.mockResolvedValue(ANH);
    await moBangDon();
    await yen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    expect(daIn).toHaveLength(1);
    const [tenQuan, p, , chan] = inHoaDon.pngPhieuBep.mock.calls[0];
    expect([tenQuan, chan]).toEqual(['Quán Cô Ba', 'Đơn giao hàng · Tavizo']);
    expect(p).toMatchObject({ ten_ban: 'Đơn #42', so: '42', ghi_chu: 'Ít cay' });
    expect(p.mon).toEqual([
      expect.objectContaining({ sl: '2', ten: 'Cơm tấm', tc: [{ ten: 'Thêm trứng' }] }),
    ]);
  });

  test('an order another phone of the restaurant accepted: BAD_STATE ends calmly as done', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    api.accept.mockImplementationOnce(async () => {
      donSong = [don('a', { status: 'accepted' })];
      throw new Error('TAVIZO_BAD_STATE: đơn không còn chờ');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    expect(screen.queryByText(/Đơn vừa đổi trạng thái/)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Đang làm, 1' })).toBeOnTheScreen();
  });

  test('an order cancelled meanwhile: the BAD_STATE sentence and the refreshed board', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    api.accept.mockImplementationOnce(async () => {
      donSong = [];
      throw new Error('TAVIZO_BAD_STATE: đơn không còn chờ');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    // a toast an earlier case left showing runs its time first
    await act(async () => {
      jest.advanceTimersByTime(THOI_GIAN_TOAST);
    });
    expect(
      screen.getByText('Đơn vừa đổi trạng thái (đã có người xử lý hoặc đã huỷ). Kéo xuống để cập nhật.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('#A')).toBeNull();
  });

  const MAT_MANG = () => new TypeError('Failed to fetch');

  test.each<[string, 'accept' | 'reject', () => Promise<void>, BanGhi[]]>([
    [
      '"Nhận đơn"',
      'accept',
      () => fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' })),
      [don('a', { status: 'accepted' })],
    ],
    [
      '"Từ chối"',
      'reject',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
        await fireEvent.press(screen.getByRole('button', { name: 'Từ chối đơn' }));
      },
      [],
    ],
  ])('%s applied but its answer lost: the fresh board shows it done, quietly', async (_t, goi, bam, sau) => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    api[goi].mockImplementationOnce(async () => {
      donSong = sau;
      throw MAT_MANG();
    });
    await bam();
    await act(async () => undefined);
    expect(screen.queryByText(/Mạng đang chập chờn/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nhận đơn' })).toBeNull();
    expect(api.accept.mock.calls.length + api.reject.mock.calls.length).toBe(1);
  });

  test('an answer lost with the board unreadable: the card says so and takes no tap until the next read', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    api.accept.mockImplementationOnce(async () => {
      donSong = [don('a', { status: 'accepted' })];
      throw MAT_MANG();
    });
    api.orders.mockRejectedValueOnce(MAT_MANG());
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    const the = within(screen.getByTestId('don-a'));
    expect(the.getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.')).toBeOnTheScreen();
    // neither the same action again nor a different one can be sent on a state not known
    expect(the.queryByRole('button', { name: 'Nhận đơn' })).toBeNull();
    expect(the.queryByRole('button', { name: 'Từ chối' })).toBeNull();
    expect(screen.queryByTestId('lop-ban')).toBeNull();
    await motNhip();
    expect(screen.queryByText(/Chưa nhận được trả lời/)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Đang làm, 1' })).toBeOnTheScreen();
    expect(api.accept).toHaveBeenCalledTimes(1);
    expect(api.reject).not.toHaveBeenCalled();
  });

  test('an action waiting over 5 s says so, and one that then gets no answer says that at once', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    const nhan = treo<void>();
    api.accept.mockReturnValueOnce(nhan.hua);
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    const the = within(screen.getByTestId('don-a'));
    await act(async () => {
      jest.advanceTimersByTime(4_900);
    });
    expect(the.queryByText('Đang chờ máy chủ…')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(the.getByText('Đang chờ máy chủ…')).toBeOnTheScreen();
    // the backend is still frozen: the refresh after the give-up hangs as well
    api.orders.mockReturnValueOnce(new Promise<Don[]>(() => undefined));
    await act(async () => nhan.loi(MAT_MANG()));
    await act(async () => undefined);
    expect(the.getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.')).toBeOnTheScreen();
    expect(the.queryByText('Đang chờ máy chủ…')).toBeNull();
    expect(the.queryByRole('button', { name: 'Nhận đơn' })).toBeNull();
    expect(api.accept).toHaveBeenCalledTimes(1);
  });

  test('an action lost before it arrived: its sentence, and the card offers it again', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    api.accept.mockRejectedValueOnce(MAT_MANG());
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    await yen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    expect(api.accept).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Đang làm, 0' })).toBeOnTheScreen();
  });

  test('rejecting sends the chosen reason; "Không" sends nothing', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Không' }));
    expect(api.reject).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    expect(screen.getByRole('radio', { name: 'Hết món khách đặt' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Lý do khác' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối đơn' }));
    expect(api.reject).toHaveBeenCalledWith('a', 'Lý do khác');
  });

  test('the reject dialog names the order; "Lý do khác" sends what was typed, or its own words when empty', async () => {
    donSong = [don('a', { order_no: '1490', food_base_vnd: 88000 })];
    monCua = {
      a: [
        { order_id: 'a', qty: '1', name_snapshot: 'Cơm tấm' },
        { order_id: 'a', qty: '1', name_snapshot: 'Trà đá' },
      ],
    };
    await moBangDon();
    await yen();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    expect(screen.getByText('#1490 · 2 món · 88.000đ')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Lý do của quán')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Lý do khác' }));
    const o = screen.getByLabelText('Lý do của quán');
    expect(o.props.maxLength).toBe(200);
    await fireEvent.changeText(o, '  Quán mất điện tối nay  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối đơn' }));
    await act(async () => undefined);
    expect(api.reject).toHaveBeenLastCalledWith('a', 'Quán mất điện tối nay');
  });

  test('"Lý do khác" left empty is sent as those words', async () => {
    donSong = [don('a')];
    await moBangDon();
    await yen();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Lý do khác' }));
    await fireEvent.changeText(screen.getByLabelText('Lý do của quán'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối đơn' }));
    await act(async () => undefined);
    expect(api.reject).toHaveBeenLastCalledWith('a', 'Lý do khác');
  });

  test('the chat button carries the unread count and opens the chat', async () => {
    donSong = [don('a', { status: 'accepted', placed_at: phutTruoc(10) })];
    chat.unreadCounts.mockResolvedValue({ a: 3 });
    await moBangDon();
    const nut = screen.getByRole('button', { name: 'Nhắn khách / tài xế, 3 tin chưa đọc' });
    expect(within(nut).getByText('3')).toBeOnTheScreen();
    await fireEvent.press(nut);
    expect(await screen.findByText('trang chat')).toBeOnTheScreen();
    // back from the chat: its messages are read, so the badge goes until a refresh counts new ones
    await fireEvent.press(screen.getByRole('button', { name: 'trang chat' }));
    await act(async () => chatDong('a'));
    expect(screen.getByRole('button', { name: 'Nhắn khách / tài xế' })).toBeTruthy();
    await motNhip();
    expect(screen.getByRole('button', { name: 'Nhắn khách / tài xế, 3 tin chưa đọc' })).toBeTruthy();
  });

  test('unread counts that fail to load leave no badge', async () => {
    donSong = [don('a', { status: 'accepted' })];
    chat.unreadCounts.mockRejectedValue(new Error('offline'));
    await moBangDon();
    expect(screen.getByRole('button', { name: 'Nhắn khách / tài xế' })).toBeOnTheScreen();
  });
});

test('closing the board stops its timer and its speech', async () => {
  const { unmount } = await moBangDon();
  const truoc = soLanDung.value;
  await act(async () => unmount());
  expect(soLanDung.value).toBe(truoc + 1);
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(api.orders).toHaveBeenCalledTimes(1);
});

describe('answers that arrive after the board closed', () => {
  /** An order read that waits until the test lets it go. */
  function docTreo(): () => void {
    let tha: () => void = () => undefined;
    api.orders.mockImplementationOnce(() => new Promise<Don[]>((r) => (tha = () => r(donSong.map(docDon)))));
    return () => tha();
  }

  test('a refresh in flight at the close neither speaks nor reports the orders as seen', async () => {
    const { unmount } = await moBangDon();
    donSong = [don('moi')];
    const tha = docTreo();
    await motNhip();
    await act(async () => unmount());
    await act(async () => tha());
    await act(async () => undefined);
    expect(daNoi).toEqual([]);
    expect(api.daXem).not.toHaveBeenCalled();
  });

  test('an action answered after the close starts no refresh and shows no toast', async () => {
    donSong = [don('a')];
    let tra: (e: Error) => void = () => undefined;
    api.accept.mockImplementationOnce(() => new Promise<void>((_r, loi) => (tra = loi)));
    const { unmount } = await moBangDon();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    const soLanDoc = api.orders.mock.calls.length;
    await act(async () => unmount());
    await act(async () => tra(new Error('Network request failed')));
    await act(async () => undefined);
    expect(api.orders).toHaveBeenCalledTimes(soLanDoc);
  });
});

describe('dine-in: "Tại bàn"', () => {
  /** Refuses the ticket on screen for "Hết món", ticking these items to switch off. */
  async function tuChoiHetMon(...mon: string[]) {
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    for (const ten of mon) await fireEvent.press(screen.getByRole('checkbox', { name: ten }));
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối phiếu' }));
    await act(async () => undefined);
  }

  const banGoi = (goi_luc: string, goi_loai = 'tinh_tien') =>
    trangThaiBan({ ban_id: 'b1', ten: 'Bàn 1', goi_loai, goi_luc, so_phieu: 1, tong: 45000 });
  const PHIEU_BAN_2 = phieu({
    don_id: 'p2',
    so: '7',
    ten_ban: 'Bàn 2',
    tao_luc: phutTruoc(4),
    ghi_chu: ' Ít cay ',
    ten_khach: 'Chị Hoa',
    mon: [
      monPhieu({
        sl: '2',
        ten: 'Phở bò',
        item_id: 'i-pho',
        tc: [{ ten: 'Tái' }, { ten: 'Lớn' }],
        gc: 'không hành',
      }),
      monPhieu({ ten: 'Trà đá', item_id: 'i-tra' }),
    ],
    tong: 110000,
  });

  /** Lets the tap guard see the cards stand still. */
  async function doiYen() {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }

  test('a new call is announced when its time changes, never for the first read', async () => {
    api.coBanQr.mockResolvedValue(true);
    api.soDoBan.mockResolvedValue([banGoi('2026-03-05T03:20:00Z')]);
    await moBangDon();
    // the first read only remembers the call already waiting; the count and colour show it
    expect(daNoi).toEqual([]);
    expect(nganChon()).toHaveAccessibleName('Tại bàn, 1');
    await fireEvent.press(screen.getByRole('tab', { name: 'Đang làm, 0' }));
    await motNhip();
    expect(daNoi).toEqual([]);
    expect(nganChon()).toHaveAccessibleName('Đang làm, 0');
    api.soDoBan.mockResolvedValue([banGoi('2026-03-05T03:29:00Z', 'goi_nv')]);
    await motNhip();
    expect(daNoi).toEqual(['Bàn 1 gọi nhân viên']);
    expect(nganChon()).toHaveAccessibleName('Tại bàn, 1');
    expect(screen.getByRole('button', { name: 'Bàn 1, Gọi nhân viên, 45.000đ · 1 phiếu' })).toBeOnTheScreen();
    // it rings like a new order, and tells a hidden page
    expect(chuongFake.daLam).toEqual(['reo 20', 'bao Tại bàn: Bàn 1 gọi nhân viên']);
  });

  test('announcements wait for the one being read instead of cutting it off, and join when alike', async () => {
    api.coBanQr.mockResolvedValue(true);
    await moBangDon();
    giuLoiNoi.value = true;
    donSong = [don('a')];
    api.donTaiBan.mockResolvedValue([phieu({ don_id: 'p3', ten_ban: 'Bàn 3' })]);
    await motNhip();
    // the new order is read out whole; the ticket waits its turn
    expect(daNoi).toEqual(['Có đơn mới']);
    api.donTaiBan.mockResolvedValue([
      phieu({ don_id: 'p3', ten_ban: 'Bàn 3' }),
      phieu({ don_id: 'p5', ten_ban: 'Bàn 5' }),
    ]);
    await act(async () => kenhBangDon[0]());
    await act(async () => undefined);
    expect(daNoi).toEqual(['Có đơn mới']);
    await act(async () => noiXong());
    expect(daNoi).toEqual(['Có đơn mới', 'Bàn 3 và Bàn 5 gọi món']);
    await act(async () => noiXong());
    expect(daNoi).toHaveLength(2);
  });

  test('a new ticket is announced once by its table and shown as a card', async () => {
    api.coBanQr.mockResolvedValue(true);
    await moBangDon();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2, phieu({ don_id: 'p3', ten_ban: 'Bàn 3' })]);
    await motNhip();
    expect(daNoi).toEqual(['Bàn 2 gọi món']);
    expect(chuongFake.daLam).toEqual(['reo 20', 'bao Tại bàn: Bàn 2 gọi món']);
    expect(nganChon()).toHaveAccessibleName('Tại bàn, 2');
    const the = within(screen.getByTestId('phieu-p2'));
    expect(the.getByText('2×')).toBeOnTheScreen();
    expect(the.getByText('Tái, Lớn')).toBeOnTheScreen();
    expect(the.getByText('“không hành”')).toBeOnTheScreen();
    expect(the.getByText('Khách dặn: Ít cay')).toBeOnTheScreen();
    expect(the.getByText('Phiếu #7 · Chị Hoa · trả tại quầy')).toBeOnTheScreen();
    expect(the.getByText('4 phút')).toBeOnTheScreen();
    await motNhip();
    expect(daNoi).toEqual(['Bàn 2 gọi món']);
  });

  test('a ticket already waiting is not announced when the first ticket read failed', async () => {
    api.donTaiBan.mockRejectedValueOnce(new TypeError('Network request failed'));
    await moBangDon();
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    await motNhip();
    expect(daNoi).toEqual([]);
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2, phieu({ don_id: 'p3', ten_ban: 'Bàn 3' })]);
    await motNhip();
    expect(daNoi).toEqual(['Bàn 3 gọi món']);
  });

  test('a refused ticket in the reply is neither drawn, counted nor announced', async () => {
    api.coBanQr.mockResolvedValue(true);
    await moBangDon();
    api.donTaiBan.mockResolvedValue([phieu({ don_id: 'x', trang_thai: 'tu_choi' })]);
    await motNhip();
    expect(daNoi).toEqual([]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Tại bàn, 0' }));
    expect(screen.queryByTestId('phieu-x')).toBeNull();
    expect(screen.getByText('Chưa có phiếu tại bàn')).toBeOnTheScreen();
  });

  test('"Nhận làm" then "Xong — đã mang ra"; a tap on a card that just appeared is not taken', async () => {
    let ds = [PHIEU_BAN_2];
    api.donTaiBan.mockImplementation(async () => ds);
    api.doiTaiBan.mockImplementation(async (_id, tt) => {
      ds = [{ ...PHIEU_BAN_2, trang_thai: tt }];
    });
    await moBangDon();
    // the board opened on the ticket just now: the first tap is dropped and the card says so
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' }));
    expect(api.doiTaiBan).not.toHaveBeenCalled();
    expect(screen.getByText(/Thẻ vừa đổi chỗ/)).toBeOnTheScreen();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' }));
    await act(async () => undefined);
    expect(api.doiTaiBan).toHaveBeenLastCalledWith('p2', 'nhan');
    expect(within(screen.getByTestId('phieu-p2')).getByText('Đang làm')).toBeOnTheScreen();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Xong — đã mang ra' }));
    await act(async () => undefined);
    expect(api.doiTaiBan).toHaveBeenLastCalledWith('p2', 'xong');
  });

  const MAT_TRA_LOI = () => new TypeError('Failed to fetch');

  test.each<[string, () => Promise<void>, PhieuTaiBan[], string]>([
    [
      '"Nhận làm"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' })),
      [{ ...PHIEU_BAN_2, trang_thai: 'nhan' }],
      'Xong — đã mang ra',
    ],
    [
      '"Từ chối"',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
        await fireEvent.press(screen.getByRole('radio', { name: 'Bếp đang quá tải' }));
        await fireEvent.press(screen.getByRole('button', { name: 'Từ chối phiếu' }));
      },
      [],
      '',
    ],
  ])(
    "a ticket's %s applied but its answer lost: the fresh read shows it done, quietly",
    async (_t, bam, sau, nut) => {
      let ds = [PHIEU_BAN_2];
      api.donTaiBan.mockImplementation(async () => ds);
      api.doiTaiBan.mockImplementationOnce(async () => {
        ds = sau;
        throw MAT_TRA_LOI();
      });
      await moBangDon();
      await doiYen();
      await bam();
      await act(async () => undefined);
      expect(screen.queryByText(/Mạng đang chập chờn|Chưa nhận được trả lời/)).toBeNull();
      if (nut) expect(screen.getByRole('button', { name: nut })).toBeOnTheScreen();
      else expect(screen.queryByTestId('phieu-p2')).toBeNull();
      expect(api.doiTaiBan).toHaveBeenCalledTimes(1);
    },
  );

  test.each<[string, () => void]>([
    ['the whole board', () => api.orders.mockRejectedValueOnce(MAT_TRA_LOI())],
    ['only the tickets', () => api.donTaiBan.mockRejectedValueOnce(MAT_TRA_LOI())],
  ])(
    "a ticket's answer lost with %s unreadable: it says so and takes no tap until the tickets are read",
    async (_t, hongDoc) => {
      let ds = [PHIEU_BAN_2];
      api.donTaiBan.mockImplementation(async () => ds);
      api.doiTaiBan.mockImplementationOnce(async () => {
        ds = [{ ...PHIEU_BAN_2, trang_thai: 'nhan' }];
        hongDoc();
        throw MAT_TRA_LOI();
      });
      await moBangDon();
      await doiYen();
      await fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' }));
      await act(async () => undefined);
      const the = within(screen.getByTestId('phieu-p2'));
      expect(the.getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.')).toBeOnTheScreen();
      // neither the same action again nor a refusal can be sent on a state not known
      expect(the.queryByRole('button', { name: 'Nhận làm' })).toBeNull();
      expect(the.queryByRole('button', { name: 'Từ chối' })).toBeNull();
      await motNhip();
      expect(screen.queryByText(/Chưa nhận được trả lời/)).toBeNull();
      expect(the.getByRole('button', { name: 'Xong — đã mang ra' })).toBeOnTheScreen();
      expect(api.doiTaiBan).toHaveBeenCalledTimes(1);
    },
  );

  test('a ticket action that did not arrive shows its sentence, and the card offers it again', async () => {
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    api.doiTaiBan.mockRejectedValueOnce(MAT_TRA_LOI());
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' }));
    await act(async () => undefined);
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nhận làm' })).toBeOnTheScreen();
  });

  test('a "Hết món" refusal whose answer was lost still switches the ticked items off', async () => {
    let ds = [PHIEU_BAN_2];
    api.donTaiBan.mockImplementation(async () => ds);
    api.doiTaiBan.mockImplementationOnce(async () => {
      ds = [];
      throw MAT_TRA_LOI();
    });
    api.setAvailable.mockResolvedValue();
    await moBangDon();
    // a toast an earlier case left showing runs its time first
    await act(async () => {
      jest.advanceTimersByTime(THOI_GIAN_TOAST);
    });
    await tuChoiHetMon('Phở bò');
    expect(api.setAvailable).toHaveBeenCalledWith('i-pho', false);
    expect(api.doiTaiBan).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Mạng đang chập chờn/)).toBeNull();
  });

  test('a "Hết món" refusal lost with the tickets unreadable switches the items off once a read shows it refused', async () => {
    let ds = [PHIEU_BAN_2];
    api.donTaiBan.mockImplementation(async () => ds);
    api.doiTaiBan.mockImplementationOnce(async () => {
      ds = [];
      // the check right after and the board's own refresh cannot read the tickets either
      api.donTaiBan.mockRejectedValueOnce(MAT_TRA_LOI()).mockRejectedValueOnce(MAT_TRA_LOI());
      throw MAT_TRA_LOI();
    });
    api.setAvailable.mockResolvedValue();
    await moBangDon();
    await act(async () => {
      jest.advanceTimersByTime(THOI_GIAN_TOAST);
    });
    await tuChoiHetMon('Phở bò');
    expect(screen.getByText('Chưa nhận được trả lời — bảng sẽ tự cập nhật khi có mạng.')).toBeOnTheScreen();
    expect(api.setAvailable).not.toHaveBeenCalled();
    await motNhip();
    expect(screen.queryByTestId('phieu-p2')).toBeNull();
    expect(api.setAvailable).toHaveBeenCalledWith('i-pho', false);
    expect(api.doiTaiBan).toHaveBeenCalledTimes(1);
  });

  test('refusing with "Hết món" switches the ticked items off one after another; another reason none', async () => {
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    api.doiTaiBan.mockResolvedValue();
    const thuTu: string[] = [];
    api.setAvailable.mockImplementation(async (id) => {
      thuTu.push(`bat ${id}`);
      await Promise.resolve();
      thuTu.push(`xong ${id}`);
    });
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    expect(screen.getByText('Từ chối phiếu của Bàn 2?')).toBeOnTheScreen();
    // two candidates: none ticked at first
    expect(screen.getByRole('checkbox', { name: 'Phở bò' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Trà đá' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Trà đá' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Phở bò' }));
    // "Bếp đang quá tải" hides the boxes and switches nothing off
    await fireEvent.press(screen.getByRole('radio', { name: 'Bếp đang quá tải' }));
    expect(screen.queryByRole('checkbox', { name: 'Phở bò' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối phiếu' }));
    await act(async () => undefined);
    expect(api.doiTaiBan).toHaveBeenLastCalledWith('p2', 'tu_choi', { lyDo: 'Bếp đang quá tải' });
    expect(api.setAvailable).not.toHaveBeenCalled();

    await doiYen();
    await tuChoiHetMon('Trà đá', 'Phở bò');
    expect(api.doiTaiBan).toHaveBeenLastCalledWith('p2', 'tu_choi', { lyDo: 'Hết món' });
    expect(thuTu).toEqual(['bat i-tra', 'xong i-tra', 'bat i-pho', 'xong i-pho']);
    expect(api.setAvailable).toHaveBeenCalledWith('i-tra', false);
  });

  test('a failed item switch stops the rest and is shown; "Không" sends nothing', async () => {
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    api.doiTaiBan.mockResolvedValue();
    api.setAvailable.mockRejectedValueOnce(new TypeError('Network request failed'));
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Không' }));
    expect(api.doiTaiBan).not.toHaveBeenCalled();
    await doiYen();
    await tuChoiHetMon('Phở bò', 'Trà đá');
    expect(api.setAvailable).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  });

  test('a refusal that went through but whose item switch failed still shows the failure', async () => {
    let ds = [PHIEU_BAN_2];
    api.donTaiBan.mockImplementation(async () => ds);
    api.doiTaiBan.mockImplementation(async () => {
      ds = [];
    });
    api.setAvailable.mockRejectedValueOnce(new TypeError('Network request failed'));
    await moBangDon();
    await act(async () => {
      jest.advanceTimersByTime(THOI_GIAN_TOAST);
    });
    await tuChoiHetMon('Phở bò', 'Trà đá');
    expect(api.setAvailable).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('phieu-p2')).toBeNull();
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  });

  test('one candidate starts ticked', async () => {
    api.donTaiBan.mockResolvedValue([
      phieu({ mon: [monPhieu({ ten: 'Cơm gà', item_id: 'i-ga' }), monPhieu()] }),
    ]);
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Từ chối' }));
    expect(screen.getByRole('checkbox', { name: 'Cơm gà' })).toBeChecked();
  });

  test('the kitchen ticket is drawn, saved by table and number, and shared with the restaurant name', async () => {
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ phiếu bếp' }));
    await act(async () => undefined);
    expect(inHoaDon.pngPhieuBep).toHaveBeenCalledWith('Quán Cô Ba', PHIEU_BAN_2);
    expect(inHoaDon.luuPhieuBep).toHaveBeenCalledWith(ANH, PHIEU_BAN_2);
    expect(inQr.chiaSeAnh).toHaveBeenCalledWith(null, [TEP], 'Quán Cô Ba');
    inHoaDon.pngPhieuBep.mockRejectedValueOnce(new Error('hết bộ nhớ'));
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ phiếu bếp' }));
    await act(async () => undefined);
    expect(inQr.chiaSeAnh).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/thử lại/)).toBeOnTheScreen();
  });

  test('"In phiếu bếp" sends the ticket to the printer at its size, shares nothing, words a failure', async () => {
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    inHoaDon.pngPhieuBep.mockResolvedValue(ANH);
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'In phiếu bếp' }));
    await act(async () => undefined);
    expect(inHoaDon.pngPhieuBep).toHaveBeenCalledWith('Quán Cô Ba', PHIEU_BAN_2, undefined, undefined);
    expect(daIn).toEqual([{ rong: 576, cao: 900 }]);
    expect(inQr.chiaSeAnh).not.toHaveBeenCalled();
    mayInHong.loi = new Error('print failed (E_PRINT)');
    await fireEvent.press(screen.getByRole('button', { name: 'In phiếu bếp' }));
    // a toast an earlier test left may still be showing: this one waits behind it
    await act(async () => jest.advanceTimersByTime(THOI_GIAN_TOAST));
    expect(await screen.findByText('Chưa in được phiếu bếp, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  });

  test('a second tap on "In phiếu bếp" while the ticket is drawn prints it once', async () => {
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    const dangVe: (() => void)[] = [];
    inHoaDon.pngPhieuBep.mockImplementation(() => new Promise((tra) => dangVe.push(() => tra(ANH))));
    await moBangDon();
    await doiYen();
    const nut = () => screen.getByRole('button', { name: 'In phiếu bếp' });
    await fireEvent.press(nut());
    await fireEvent.press(nut());
    await act(async () => dangVe.splice(0).forEach((xong) => xong()));
    expect(daIn).toHaveLength(1);
    expect(inHoaDon.pngPhieuBep).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('"Nhận làm" with printing on accept %s prints %i ticket', async (bat, soLan) => {
    caiDatMay.tuInPhieu = bat;
    let ds = [PHIEU_BAN_2];
    api.donTaiBan.mockImplementation(async () => ds);
    api.doiTaiBan.mockImplementation(async (_id, tt) => {
      ds = [{ ...PHIEU_BAN_2, trang_thai: tt }];
    });
    inHoaDon.pngPhieuBep.mockResolvedValue(ANH);
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' }));
    await act(async () => undefined);
    expect(daIn).toHaveLength(soLan);
  });

  test('a refused "Nhận làm" prints nothing, even with printing on accept', async () => {
    caiDatMay.tuInPhieu = true;
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    api.doiTaiBan.mockRejectedValue(new Error('TAVIZO_BAD_STATE: phiếu đã huỷ'));
    inHoaDon.pngPhieuBep.mockResolvedValue(ANH);
    await moBangDon();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận làm' }));
    await act(async () => undefined);
    expect(daIn).toHaveLength(0);
  });

  test('a tile opens its table sheet once the grid stands still; closing it refreshes the board', async () => {
    api.soDoBan.mockResolvedValue([banGoi('2026-03-05T03:20:00Z')]);
    await moBangDon();
    const o = screen.getByRole('button', { name: /^Bàn 1, Xin tính tiền/ });
    await fireEvent.press(o);
    expect(screen.queryByText(/tấm bàn/)).toBeNull();
    expect(within(o).getByText(/Thẻ vừa đổi chỗ/)).toBeOnTheScreen();
    await doiYen();
    await fireEvent.press(screen.getByRole('button', { name: /^Bàn 1, Xin tính tiền/ }));
    expect(screen.getByText('tấm bàn b1 Bàn 1')).toBeOnTheScreen();
    const soLanDoc = api.orders.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Đóng tấm bàn' }));
    await act(async () => undefined);
    expect(screen.queryByText(/tấm bàn/)).toBeNull();
    expect(api.orders).toHaveBeenCalledTimes(soLanDoc + 1);
  });

  test('a refresh in flight at the close announces no call and no ticket', async () => {
    api.soDoBan.mockResolvedValue([banGoi('')]);
    const { unmount } = await moBangDon();
    let tha: () => void = () => undefined;
    api.soDoBan.mockImplementationOnce(
      () => new Promise((r) => (tha = () => r([banGoi('2026-03-05T03:29:00Z')]))),
    );
    api.donTaiBan.mockResolvedValue([PHIEU_BAN_2]);
    await motNhip();
    await act(async () => unmount());
    await act(async () => tha());
    await act(async () => undefined);
    expect(daNoi).toEqual([]);
  });
});
describe('the live channel', () => {
  test('a change of the restaurant refreshes at once, announcing the new order without waiting for the timer', async () => {
    await moBangDon();
    expect(api.ngheBangDon).toHaveBeenCalledWith('q1', expect.any(Function));
    donSong = [don('moi')];
    await act(async () => kenhBangDon[0]());
    await act(async () => undefined);
    expect(api.orders).toHaveBeenCalledTimes(2);
    expect(daNoi).toEqual(['Có đơn mới']);
  });

  test('changes arriving during a refresh cause one more refresh after it, not one each', async () => {
    await moBangDon();
    let tha: () => void = () => undefined;
    api.orders.mockImplementationOnce(() => new Promise<Don[]>((r) => (tha = () => r([]))));
    await act(async () => kenhBangDon[0]());
    await act(async () => {
      kenhBangDon[0]();
      kenhBangDon[0]();
      kenhBangDon[0]();
    });
    await act(async () => tha());
    await act(async () => undefined);
    expect(api.orders).toHaveBeenCalledTimes(3);
  });

  test('a return to the foreground reads at once: an order placed while away shows without waiting', async () => {
    await moBangDon();
    raSau();
    donSong = [don('c')];
    await act(async () => veTruoc());
    await act(async () => undefined);
    expect(api.orders).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('don-c')).toBeOnTheScreen();
  });

  test('is opened afresh on return to the foreground and closed with the board', async () => {
    const { unmount } = await moBangDon();
    await act(async () => veTruoc());
    expect(api.ngheBangDon).toHaveBeenCalledTimes(2);
    expect(api.boNgheBangDon).toHaveBeenCalledTimes(1);
    await act(async () => unmount());
    expect(api.boNgheBangDon).toHaveBeenCalledTimes(2);
    await act(async () => kenhBangDon[1]());
    // the first load and the one on return; the closed channel's event adds none
    expect(api.orders).toHaveBeenCalledTimes(2);
  });
});

test('the board tells the shell once that its first load is over, even when it failed', async () => {
  const truoc = bangDonDaTai.value;
  api.orders.mockRejectedValueOnce(new Error('Network request failed'));
  await moBangDon();
  expect(bangDonDaTai.value).toBe(truoc + 1);
  await motNhip();
  await motNhip();
  expect(bangDonDaTai.value).toBe(truoc + 1);
});

describe('the ring and the reminder', () => {
  test('a new order rings and counts in the title; the first load rings nothing', async () => {
    donSong = [don('a')];
    await moBangDon();
    expect(chuongFake.daLam).toEqual([]);
    expect(chuongFake.soDonCho).toBe(1);
    donSong = [don('a'), don('b')];
    await motNhip();
    expect(chuongFake.daLam).toEqual(['reo 20', 'bao Đơn mới: Có đơn mới']);
    expect(chuongFake.soDonCho).toBe(2);
  });

  test('with the voice off a new order still rings', async () => {
    await moBangDon();
    await fireEvent.press(screen.getByRole('button', { name: 'Đọc to đơn mới: BẬT' }));
    daNoi.length = 0;
    donSong = [don('a')];
    await motNhip();
    expect(daNoi).toEqual([]);
    expect(chuongFake.daLam).toContain('reo 20');
  });

  /** Lets the clock run `ms`, firing the refreshes and reminders due meanwhile. */
  async function troi(ms: number) {
    for (let t = 0; t < ms; t += 12_000) await motNhip();
  }

  test('an order left in "Mới" is announced again every minute once it has waited one, with a short ring', async () => {
    await moBangDon();
    donSong = [don('a')];
    await motNhip();
    daNoi.length = 0;
    chuongFake.daLam = [];
    await troi(48_000);
    expect(daNoi).toEqual([]);
    await troi(72_000);
    expect(daNoi).toEqual(['Còn 1 đơn chưa nhận']);
    expect(chuongFake.daLam).toEqual(['reo ngan']);
  });

  test("an order that came just after the minute's check is reminded of a minute after it came, not two", async () => {
    await moBangDon();
    await troi(60_000);
    donSong = [don('a')];
    await motNhip();
    daNoi.length = 0;
    await troi(72_000);
    expect(daNoi).toEqual(['Còn 1 đơn chưa nhận']);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'accepted',
      async () => {
        donSong = [don('a', { status: 'accepted' })];
      },
    ],
    [
      'the voice turned off',
      () => fireEvent.press(screen.getByRole('button', { name: 'Đọc to đơn mới: BẬT' })),
    ],
  ])('no reminder once the order is %s', async (_ten, doi) => {
    await moBangDon();
    donSong = [don('a')];
    await motNhip();
    await doi();
    await motNhip();
    daNoi.length = 0;
    chuongFake.daLam = chuongFake.daLam.filter(() => false);
    await troi(180_000);
    expect(daNoi.filter((c) => c.startsWith('Còn'))).toEqual([]);
    expect(chuongFake.daLam).not.toContain('reo ngan');
  });

  test('closing the board stops the ring and clears the title', async () => {
    donSong = [don('a')];
    const { unmount } = await moBangDon();
    await act(async () => unmount());
    expect(chuongFake.daLam).toContain('tat');
    expect(chuongFake.soDonCho).toBe(0);
  });
});

describe('"Thử chuông"', () => {
  test('rings, reads a sample, and lists each check with what to do when it fails', async () => {
    kiemBaoFake.giongViet = false;
    await moBangDon();
    await fireEvent.press(screen.getByRole('button', { name: 'Thử chuông' }));
    await act(async () => undefined);
    expect(chuongFake.daLam).toContain('reo 5');
    expect(daNoi).toEqual(['Có đơn mới']);
    expect(screen.getByLabelText('Cho phép thông báo: được')).toBeOnTheScreen();
    expect(screen.getByLabelText('Có giọng đọc tiếng Việt: chưa được')).toBeOnTheScreen();
    expect(screen.getByText(/Cài giọng tiếng Việt trong Cài đặt/)).toBeOnTheScreen();
    expect(screen.getByText('Tài khoản này chỉ báo đơn trên một máy')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Xong' }));
    expect(screen.queryByText('Tài khoản này chỉ báo đơn trên một máy')).toBeNull();
    expect(chuongFake.daLam.at(-1)).toBe('tat');
  });
});

describe('the tap guard of the delivery cards', () => {
  test('a tap on a card that just slid into place is not taken, and the card says so', async () => {
    donSong = [don('a')];
    await moBangDon();
    donSong = [don('b', { placed_at: phutTruoc(0) }), don('a')];
    await motNhip();
    // "b" now stands where "a" was; the finger meant "a"
    await fireEvent.press(within(screen.getByTestId('don-b')).getByRole('button', { name: 'Nhận đơn' }));
    expect(api.accept).not.toHaveBeenCalled();
    expect(screen.getByText('Thẻ vừa đổi chỗ — chưa nhận lần bấm, bấm lại giúp em nhé.')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    await fireEvent.press(within(screen.getByTestId('don-b')).getByRole('button', { name: 'Nhận đơn' }));
    expect(api.accept).toHaveBeenCalledWith('b');
  });

  test('an accepted order is named in a toast', async () => {
    donSong = [don('a', { order_no: 1470 })];
    await moBangDon();
    await yen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nhận đơn' }));
    await act(async () => undefined);
    expect(screen.getByText('Đã nhận đơn #1470')).toBeOnTheScreen();
  });
});

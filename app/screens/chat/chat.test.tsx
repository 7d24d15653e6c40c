import { NavigationContainer } from '@react-navigation/native';
// toasts must run their time before the page goes, so cleanup is ours (see afterEach)
import '@testing-library/react-native/dist/matchers/extend-expect';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native/pure';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { veTruoc } from '../../../platform/vong_doi.fake';
import { ChatApi, type KenhChat } from '../../api';
import { docTinChat, type TinChat } from '../../api/kieu';
import { ToastHost } from '../../core';
import { Stack } from '../../dieu_huong';

import { ChatScreen, khiChatDong } from './index';

jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../../platform/vong_doi', () => jest.requireActual('../../../platform/vong_doi.fake'));
jest.mock('../../../platform/config', () => jest.requireActual('../../../platform/config.fake'));
jest.mock('../../api/chat', () => ({
  ChatApi: {
    donCuaChat: jest.fn(),
    history: jest.fn(),
    send: jest.fn(),
    markRead: jest.fn(),
    daChan: jest.fn(),
    chan: jest.fn(),
    baoCao: jest.fn(),
    subscribe: jest.fn(),
    unsubscribe: jest.fn(),
    myUserId: jest.fn(),
  },
}));

const chat = jest.mocked(ChatApi);

/** The backend's messages of the order, and the live channels that are open. */
let tinCuaDon: TinChat[];
let kenhMo: { id: number; nhan: (t: TinChat) => void; sanSang?: () => void }[];
let soKenh: number;

const tin = (id: string, nguoi: string, vai: string, body: string): TinChat =>
  docTinChat({
    message_id: id,
    order_id: 'd1',
    sender_user_id: nguoi,
    sender_role: vai,
    body,
    created_at: `2026-03-05T10:${id.padStart(2, '0')}:00Z`,
  });

beforeEach(() => {
  jest.useFakeTimers();
  tinCuaDon = [tin('1', 'khach', 'customer', 'Cho em thêm đũa'), tin('2', 'toi', 'restaurant', 'Dạ vâng')];
  kenhMo = [];
  soKenh = 0;
  chat.donCuaChat.mockResolvedValue({ order_no: '1490', status: 'accepted', customer_name: 'Chị Lan' });
  chat.history.mockImplementation(async () => tinCuaDon.map((t) => ({ ...t })));
  chat.myUserId.mockResolvedValue('toi');
  chat.daChan.mockResolvedValue(new Set());
  chat.markRead.mockResolvedValue();
  chat.send.mockResolvedValue();
  chat.baoCao.mockResolvedValue();
  chat.subscribe.mockImplementation((_id, nhan, sanSang) => {
    const k = { id: ++soKenh, nhan, sanSang };
    kenhMo.push(k);
    return k as unknown as KenhChat;
  });
  chat.unsubscribe.mockImplementation(async (k) => {
    kenhMo = kenhMo.filter((x) => x !== (k as unknown));
  });
});

afterEach(async () => {
  // let every toast run its time while its host is still there
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  await cleanup();
  jest.useRealTimers();
  jest.clearAllMocks();
});

/** The newest channel has been joined, as the backend confirms a little after it is opened. */
async function daVaoKenh() {
  await act(async () => kenhMo[kenhMo.length - 1].sanSang?.());
}

/** Hands a message to the newest live channel, as the backend client does after an insert. */
async function denTrucTiep(t: TinChat) {
  await act(async () => kenhMo[kenhMo.length - 1].nhan(t));
}

/** The bodies of the listed messages, top to bottom. */
function noiDungHien(): string[] {
  return screen
    .getAllByTestId(/^tin-(cua-toi|khac)$/)
    .map((b) => String(within(b).getByTestId('noi-dung-tin').props.children));
}

function HangMo() {
  const [mo, setMo] = useState(true);
  return (
    <>
      {mo ? (
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Chat" component={ChatScreen} initialParams={{ orderId: 'd1' }} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : (
        <Text>đã đóng</Text>
      )}
      <Pressable accessibilityRole="button" onPress={() => setMo(false)}>
        <Text>đóng trang</Text>
      </Pressable>
      <ToastHost />
    </>
  );
}

async function moChat() {
  await render(<HangMo />);
  await act(async () => undefined);
}

const dongTrang = () => fireEvent.press(screen.getByRole('button', { name: 'đóng trang' }));

async function goi(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Nhắn tin…'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
  await act(async () => undefined);
}

test('opens on the history, reads it, then listens live', async () => {
  await moChat();
  expect(screen.getByText('Cho em thêm đũa')).toBeOnTheScreen();
  expect(chat.markRead).toHaveBeenCalledWith('d1');
  expect(chat.subscribe).toHaveBeenCalledWith('d1', expect.any(Function), expect.any(Function));
  await denTrucTiep(tin('3', 'taixe', 'shipper', 'Em tới rồi'));
  expect(screen.getByText('Em tới rồi')).toBeOnTheScreen();
  expect(screen.getByText('Tài xế')).toBeOnTheScreen();
  expect(chat.markRead).toHaveBeenCalledTimes(2);
});

test('an empty history says so', async () => {
  tinCuaDon = [];
  await moChat();
  expect(screen.getByText('Chưa có tin nhắn. Nhắn gì đó nhé!')).toBeOnTheScreen();
});

test('a history that could not be read is not shown as an empty chat, and fills in once read', async () => {
  chat.history.mockRejectedValueOnce(new TypeError('Network request failed'));
  await moChat();
  expect(screen.queryByText('Chưa có tin nhắn. Nhắn gì đó nhé!')).toBeNull();
  expect(screen.getByText('Chưa tải được tin nhắn — trang sẽ tự tải lại khi có mạng.')).toBeOnTheScreen();
  await daVaoKenh();
  expect(screen.getByText('Cho em thêm đũa')).toBeOnTheScreen();
  expect(screen.queryByText(/Chưa tải được tin nhắn/)).toBeNull();
});

test('labels by role: own messages carry none, another staff member reads "Quán", unknown roles none', async () => {
  tinCuaDon = [
    tin('1', 'toi', 'restaurant', 'của tôi'),
    tin('2', 'ban', 'restaurant', 'của đồng nghiệp'),
    tin('3', 'la', 'robot', 'không rõ ai'),
  ];
  await moChat();
  expect(screen.getAllByTestId('tin-cua-toi')).toHaveLength(1);
  expect(screen.getAllByTestId('tin-khac')).toHaveLength(2);
  expect(screen.getAllByText('Quán')).toHaveLength(1);
});

describe('each message shows once', () => {
  test('when it comes live before the history refetch after sending', async () => {
    await moChat();
    chat.send.mockImplementationOnce(async (_id, body) => {
      const moi = tin('3', 'toi', 'restaurant', body);
      tinCuaDon.push(moi);
      kenhMo[0].nhan({ ...moi });
    });
    await goi('Có ngay ạ');
    expect(screen.getAllByText('Có ngay ạ')).toHaveLength(1);
  });

  test('when it comes live after the refetch', async () => {
    await moChat();
    chat.send.mockImplementationOnce(async (_id, body) => {
      tinCuaDon.push(tin('3', 'toi', 'restaurant', body));
    });
    await goi('Có ngay ạ');
    await denTrucTiep(tin('3', 'toi', 'restaurant', 'Có ngay ạ'));
    expect(screen.getAllByText('Có ngay ạ')).toHaveLength(1);
  });
});

describe('blocking', () => {
  async function chanKhach() {
    await fireEvent(screen.getByText('Cho em thêm đũa'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: /Chặn người này/ }));
    await act(async () => undefined);
  }

  test('hides the sender at once, and after the next send, and live', async () => {
    tinCuaDon.push(tin('3', 'khach', 'customer', 'Nhanh lên nhé'));
    chat.chan.mockResolvedValue('khach');
    await moChat();
    await chanKhach();
    expect(chat.chan).toHaveBeenCalledWith('1');
    expect(screen.queryByText('Cho em thêm đũa')).toBeNull();
    expect(screen.queryByText('Nhanh lên nhé')).toBeNull();
    expect(screen.getByText('Đã chặn. Cần gấp về đơn này, bạn gọi hỗ trợ 1900 636 363.')).toBeOnTheScreen();
    // the backend still returns them in the history
    chat.send.mockImplementationOnce(async (_id, body) => {
      tinCuaDon.push(tin('4', 'toi', 'restaurant', body));
    });
    await goi('Dạ');
    expect(screen.getByText('Dạ')).toBeOnTheScreen();
    expect(screen.queryByText('Cho em thêm đũa')).toBeNull();
    expect(screen.queryByText('Nhanh lên nhé')).toBeNull();
    await denTrucTiep(tin('5', 'khach', 'customer', 'Alo?'));
    expect(screen.queryByText('Alo?')).toBeNull();
  });

  test('without a reply the message sender is the one blocked', async () => {
    chat.chan.mockResolvedValue(null);
    await moChat();
    await chanKhach();
    expect(screen.queryByText('Cho em thêm đũa')).toBeNull();
    expect(screen.getByText('Dạ vâng')).toBeOnTheScreen();
  });

  test('a failure changes nothing and says why', async () => {
    chat.chan.mockRejectedValue(new Error('TAVIZO_FORBIDDEN'));
    await moChat();
    await chanKhach();
    expect(screen.getByText('Cho em thêm đũa')).toBeOnTheScreen();
    expect(screen.getByText('Bạn không có quyền với quán / đơn này.')).toBeOnTheScreen();
  });

  test('own messages have no options; reporting thanks the user', async () => {
    await moChat();
    await fireEvent(screen.getByText('Dạ vâng'), 'longPress');
    expect(screen.queryByText('Báo cáo tin nhắn này')).toBeNull();
    await fireEvent(screen.getByText('Cho em thêm đũa'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: /Báo cáo tin nhắn này/ }));
    await act(async () => undefined);
    expect(chat.baoCao).toHaveBeenCalledWith('1');
    expect(screen.getByText('Đã báo cáo. Tavizo sẽ xem trong 24 giờ, cảm ơn bạn.')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  test('only spaces does nothing and keeps the composer', async () => {
    await moChat();
    await goi('   ');
    expect(chat.send).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Nhắn tin…').props.value).toBe('   ');
  });

  test('the text is trimmed, and a failure puts it back with the reason', async () => {
    chat.send.mockRejectedValueOnce(new TypeError('Network request failed'));
    await moChat();
    await goi('  Dạ có  ');
    expect(chat.send).toHaveBeenCalledWith('d1', 'Dạ có', expect.any(String));
    expect(screen.getByPlaceholderText('Nhắn tin…').props.value).toBe('Dạ có');
    expect(screen.getByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeOnTheScreen();
  });

  test('one send at a time', async () => {
    let xong: () => void = () => undefined;
    chat.send.mockImplementationOnce(() => new Promise<void>((r) => (xong = r)));
    await moChat();
    await goi('Một');
    await fireEvent.changeText(screen.getByPlaceholderText('Nhắn tin…'), 'Hai');
    await fireEvent.press(screen.getByRole('button', { name: 'Gửi' }));
    expect(chat.send).toHaveBeenCalledTimes(1);
    await act(async () => xong());
  });

  test('closing the page during a send leaves no toast', async () => {
    let hong: (e: Error) => void = () => undefined;
    chat.send.mockImplementationOnce(() => new Promise<void>((_r, j) => (hong = j)));
    await moChat();
    await goi('Một');
    await dongTrang();
    await act(async () => hong(new TypeError('Network request failed')));
    expect(screen.getByText('đã đóng')).toBeOnTheScreen();
    expect(screen.queryByText('Mạng đang chập chờn, bạn thử lại giúp em nhé.')).toBeNull();
  });
});

test('a message sent while the first history read still runs stays when that read comes back', async () => {
  let thaLichSu: () => void = () => undefined;
  const cu = tinCuaDon.map((t) => ({ ...t }));
  chat.history.mockImplementationOnce(() => new Promise<TinChat[]>((r) => (thaLichSu = () => r(cu))));
  chat.send.mockImplementation(async (_id, body) => {
    tinCuaDon.push(tin('3', 'toi', 'restaurant', body));
  });
  await moChat();
  await goi('Quán nhận rồi nha');
  await act(async () => thaLichSu());
  await act(async () => undefined);
  expect(screen.getByText('Quán nhận rồi nha')).toBeOnTheScreen();
  expect(screen.getAllByText('Cho em thêm đũa')).toHaveLength(1);
});

describe('keys in the composer', () => {
  test('Enter in the composer sends the message', async () => {
    await moChat();
    const o = screen.getByPlaceholderText('Nhắn tin…');
    await fireEvent.changeText(o, 'Dạ có ngay');
    await fireEvent(o, 'keyPress', {
      nativeEvent: { key: 'Enter', shiftKey: false },
      preventDefault: () => undefined,
    });
    await act(async () => undefined);
    expect(chat.send).toHaveBeenCalledWith('d1', 'Dạ có ngay', expect.any(String));
  });
});

describe('the live channel', () => {
  test('picks up, once joined, what was sent before it was', async () => {
    await moChat();
    tinCuaDon.push(tin('3', 'khach', 'customer', 'Quán ơi?'));
    expect(screen.queryByText('Quán ơi?')).toBeNull();
    await daVaoKenh();
    expect(screen.getAllByText('Quán ơi?')).toHaveLength(1);
    await denTrucTiep(tin('3', 'khach', 'customer', 'Quán ơi?'));
    expect(screen.getAllByText('Quán ơi?')).toHaveLength(1);
  });

  test('a catch-up read that fails after a rejoin is tried again until the gap shows, once', async () => {
    await moChat();
    await daVaoKenh();
    // the socket dropped; the customer wrote meanwhile; the rejoin's reads fail twice
    tinCuaDon.push(tin('3', 'khach', 'customer', 'Em ở cổng sau'));
    chat.history
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce(new Error('Internal Server Error'));
    await daVaoKenh();
    expect(screen.queryByText('Em ở cổng sau')).toBeNull();
    for (let i = 0; i < 6 && !screen.queryByText('Em ở cổng sau'); i++) {
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
    }
    expect(screen.getAllByText('Em ở cổng sau')).toHaveLength(1);
    expect(screen.queryByText(/Network|Internal/)).toBeNull();
    // once read, no more reads
    const soLan = chat.history.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(chat.history).toHaveBeenCalledTimes(soLan);
  });

  test("the gap's messages come before a live one that arrived while the catch-up read ran", async () => {
    await moChat();
    await daVaoKenh();
    // the socket dropped and the customer wrote; on the rejoin the catch-up read is slow
    tinCuaDon.push(tin('3', 'khach', 'customer', 'Em ở cổng sau'));
    let traLoi: () => void = () => undefined;
    chat.history.mockImplementationOnce(
      () => new Promise<TinChat[]>((r) => (traLoi = () => r(tinCuaDon.map((t) => ({ ...t }))))),
    );
    await daVaoKenh();
    const moi = tin('4', 'khach', 'customer', 'Em tới rồi');
    tinCuaDon.push(moi);
    await denTrucTiep({ ...moi });
    await act(async () => traLoi());
    expect(noiDungHien()).toEqual(['Cho em thêm đũa', 'Dạ vâng', 'Em ở cổng sau', 'Em tới rồi']);
  });

  test('stops trying to catch up when the page closes', async () => {
    await moChat();
    chat.history.mockRejectedValue(new TypeError('Network request failed'));
    await daVaoKenh();
    await dongTrang();
    const soLan = chat.history.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(chat.history).toHaveBeenCalledTimes(soLan);
  });

  test('is opened afresh on return to the foreground, picking up what came meanwhile', async () => {
    await moChat();
    await daVaoKenh();
    expect(kenhMo.map((k) => k.id)).toEqual([1]);
    tinCuaDon.push(tin('3', 'khach', 'customer', 'Sao chưa trả lời?'));
    await act(async () => veTruoc());
    expect(kenhMo.map((k) => k.id)).toEqual([2]);
    await daVaoKenh();
    expect(screen.getByText('Sao chưa trả lời?')).toBeOnTheScreen();
  });

  test('is closed with the page, and the board hears which chat closed', async () => {
    const daDong: string[] = [];
    const boNghe = khiChatDong((id) => daDong.push(id));
    await moChat();
    await dongTrang();
    expect(kenhMo).toEqual([]);
    expect(daDong).toEqual(['d1']);
    boNghe();
  });
});

describe('what the page tells around the messages', () => {
  test('each bubble shows its time', async () => {
    jest.setSystemTime(new Date('2026-03-05T12:00:00Z'));
    await moChat();
    const gio = (d: string) => {
      const t = new Date(d);
      return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
    };
    const bong = screen.getAllByTestId(/^tin-(cua-toi|khac)$/);
    expect(within(bong[0]).getByText(gio('2026-03-05T10:01:00Z'))).toBeOnTheScreen();
    expect(within(bong[1]).getByText(gio('2026-03-05T10:02:00Z'))).toBeOnTheScreen();
  });

  test('the composer counts what is left from 900 characters and takes no more than 1 000', async () => {
    await moChat();
    const o = screen.getByPlaceholderText('Nhắn tin…');
    expect(o.props.maxLength).toBe(1000);
    await fireEvent.changeText(o, 'a'.repeat(899));
    expect(screen.queryByText(/ký tự$/)).toBeNull();
    await fireEvent.changeText(o, 'a'.repeat(950));
    expect(screen.getByText('còn 50 ký tự')).toBeOnTheScreen();
  });

  test.each([
    ['delivered', 'Đơn này đã giao xong'],
    ['cancelled', 'Đơn này đã huỷ'],
  ])('the chat of a %s order says so above the composer', async (status, cau) => {
    chat.donCuaChat.mockResolvedValue({ order_no: '1490', status, customer_name: null });
    await moChat();
    expect(screen.getByText(new RegExp(`^${cau}`))).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nhắn tin…')).toBeOnTheScreen();
  });

  test('an order the backend does not hold says so, and opens no channel', async () => {
    chat.donCuaChat.mockResolvedValue(null);
    await moChat();
    expect(screen.getByText('Không tìm thấy đơn này.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Nhắn tin…')).toBeNull();
    expect(chat.subscribe).not.toHaveBeenCalled();
  });

  test('an order that could not be read still shows its chat', async () => {
    chat.donCuaChat.mockRejectedValue(new TypeError('Network request failed'));
    await moChat();
    expect(screen.getByText('Cho em thêm đũa')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nhắn tin…')).toBeOnTheScreen();
  });
});

import { veTruoc } from '../../../platform/vong_doi.fake';
import { treo } from '../../../test/treo';
import { docTinChat, type KenhChat, type TinChat } from '../../api';

import { TroChuyen, type PhuTroChat } from './tro_chuyen';

jest.mock('../../../platform/rung', () => jest.requireActual('../../../platform/rung.fake'));
jest.mock('../../../platform/vong_doi', () => jest.requireActual('../../../platform/vong_doi.fake'));
jest.mock('../../../platform/config', () => jest.requireActual('../../../platform/config.fake'));

const tin = (id: string, nguoi: string, body: string): TinChat =>
  docTinChat({
    message_id: id,
    order_id: 'd1',
    sender_user_id: nguoi,
    sender_role: nguoi === 'toi' ? 'restaurant' : 'customer',
    body,
  });

type Kenh = { nhan: (t: TinChat) => void; sanSang?: () => void };
const MANG = () => new TypeError('Network request failed');

/** A chat over an in-memory order: its messages, the open channels, and the screen's toasts. */
function dung() {
  let hien = true;
  const tinCuaDon: TinChat[] = [tin('1', 'khach', 'Cho em thêm đũa'), tin('2', 'toi', 'Dạ vâng')];
  let kenhMo: Kenh[] = [];
  const toast: string[] = [];
  const api = {
    donCuaChat: jest.fn(
      async (
        _id: string,
      ): Promise<{ order_no: string | null; status: string; customer_name: string | null } | null> => ({
        order_no: '1490',
        status: 'accepted',
        customer_name: 'Chị Lan',
      }),
    ),
    history: jest.fn(async (_id: string) => tinCuaDon.map((t) => ({ ...t }))),
    // as the backend: a send with the id of a message already there adds nothing
    send: jest.fn(async (_id: string, body: string, ma: string) => {
      if (!tinCuaDon.some((t) => t.message_id === ma)) tinCuaDon.push(tin(ma, 'toi', body));
    }),
    markRead: jest.fn(async (_id: string) => undefined),
    daChan: jest.fn(async (): Promise<Set<string>> => new Set()),
    chan: jest.fn(async (_id: string): Promise<string | null> => null),
    baoCao: jest.fn(async (_id: string) => undefined),
    subscribe: jest.fn((_id: string, nhan: (t: TinChat) => void, sanSang?: () => void) => {
      const k: Kenh = { nhan, sanSang };
      kenhMo.push(k);
      return k as unknown as KenhChat;
    }),
    unsubscribe: jest.fn(async (k: KenhChat) => {
      kenhMo = kenhMo.filter((x) => x !== (k as unknown));
    }),
    myUserId: jest.fn(async (): Promise<string | null> => 'toi'),
  } satisfies PhuTroChat['api'];
  const tc = new TroChuyen('d1', { api, toast: (t) => toast.push(t), conHien: () => hien });
  return {
    tc,
    api,
    tinCuaDon,
    toast,
    kenhMo: () => kenhMo,
    /** The newest channel is (re)joined, as the backend confirms a little after it opens. */
    vaoKenh: () => kenhMo[kenhMo.length - 1].sanSang?.(),
    noiDung: () => tc.canh.value.tin.map((t) => t.body),
    an: () => {
      hien = false;
      tc.dong();
    },
  };
}

/** Lets every settled promise run its continuation. */
const xong = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opens on the history and the user, marks read, then joins the channel', async () => {
  const d = dung();
  expect(d.tc.canh.value).toMatchObject({ dangTai: true, daDoc: false });
  d.tc.batDau();
  await xong();
  expect(d.tc.canh.value).toMatchObject({ dangTai: false, daDoc: true, toi: 'toi' });
  expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng']);
  expect(d.api.markRead).toHaveBeenCalledWith('d1');
  expect(d.kenhMo()).toHaveLength(1);
});

describe('the order the chat belongs to', () => {
  test('its number and state are read with the history', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    expect(d.tc.canh.value).toMatchObject({
      soDon: '1490',
      tenKhach: 'Chị Lan',
      trangThai: 'accepted',
      khongCoDon: false,
    });
  });

  test('an order that is not there ends the page: no channel, no read mark', async () => {
    const d = dung();
    d.api.donCuaChat.mockResolvedValue(null);
    d.tc.batDau();
    await xong();
    expect(d.tc.canh.value).toMatchObject({ khongCoDon: true, dangTai: false });
    expect(d.kenhMo()).toHaveLength(0);
    expect(d.api.markRead).not.toHaveBeenCalled();
  });

  test('an order that could not be read leaves the chat as it is', async () => {
    const d = dung();
    d.api.donCuaChat.mockRejectedValue(MANG());
    d.tc.batDau();
    await xong();
    expect(d.tc.canh.value).toMatchObject({ soDon: null, khongCoDon: false });
    expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng']);
    expect(d.kenhMo()).toHaveLength(1);
  });
});

describe('catch-up reads after a failure', () => {
  test('are tried again after 2, 5 and 10 seconds, then every 30, until one succeeds', async () => {
    const d = dung();
    d.api.history.mockRejectedValue(MANG());
    d.tc.batDau();
    await xong();
    expect(d.tc.canh.value).toMatchObject({ dangTai: false, daDoc: false, tin: [] });
    d.vaoKenh();
    await xong();
    const lan = () => d.api.history.mock.calls.length;
    const truoc = lan();
    const thu: number[] = [];
    for (const cho of [2_000, 5_000, 10_000, 30_000, 30_000]) {
      await jest.advanceTimersByTimeAsync(cho - 1);
      thu.push(lan() - truoc);
      await jest.advanceTimersByTimeAsync(1);
      thu.push(lan() - truoc);
    }
    expect(thu).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5]);
    d.api.history.mockImplementation(async () => d.tinCuaDon.map((t) => ({ ...t })));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(d.tc.canh.value.daDoc).toBe(true);
    expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng']);
    const daDoc = lan();
    await jest.advanceTimersByTimeAsync(300_000);
    expect(lan()).toBe(daDoc);
  });

  test('a newer join starts over and the older retries stop', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    d.api.history.mockRejectedValue(MANG());
    d.vaoKenh();
    await jest.advanceTimersByTimeAsync(2_000 + 5_000);
    // a rejoin: its read fails too, and its retries count from the first wait again
    d.vaoKenh();
    await xong();
    const truoc = d.api.history.mock.calls.length;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(d.api.history.mock.calls.length - truoc).toBe(1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(d.api.history.mock.calls.length - truoc).toBe(2);
  });
  test('an older join whose read fails after a newer one read the history is not tried again', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    const a = treo<TinChat[]>();
    d.api.history.mockReturnValueOnce(a.hua);
    d.vaoKenh();
    d.vaoKenh();
    await xong();
    a.loi(MANG());
    await xong();
    const truoc = d.api.history.mock.calls.length;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(d.api.history).toHaveBeenCalledTimes(truoc);
    d.an();
  });
});

describe('after the page closed', () => {
  test('the blocked senders and the read mark answering after it closed open no channel', async () => {
    const d = dung();
    const chan = treo<Set<string>>();
    d.api.daChan.mockReturnValueOnce(chan.hua);
    d.tc.batDau();
    await xong();
    d.an();
    chan.tra(new Set());
    await xong();
    expect(d.api.subscribe).not.toHaveBeenCalled();
  });

  test('retries waiting when it closes stop', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    d.api.history.mockRejectedValue(MANG());
    d.vaoKenh();
    await xong();
    d.an();
    const truoc = d.api.history.mock.calls.length;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(d.api.history).toHaveBeenCalledTimes(truoc);
  });

  test('late answers of the first reads change nothing and open no channel', async () => {
    const d = dung();
    const lichSu = treo<TinChat[]>();
    d.api.history.mockReturnValueOnce(lichSu.hua);
    d.tc.batDau();
    d.an();
    lichSu.tra(d.tinCuaDon);
    await xong();
    expect(d.tc.canh.value).toMatchObject({ dangTai: true, tin: [] });
    expect(d.api.subscribe).not.toHaveBeenCalled();
    expect(d.api.markRead).not.toHaveBeenCalled();
  });

  test('a late catch-up answer, live message or failed send leaves everything as it was', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    const kenh = d.kenhMo()[0];
    const bu = treo<TinChat[]>();
    d.api.history.mockReturnValueOnce(bu.hua);
    d.vaoKenh();
    const gui = treo<void>();
    d.api.send.mockReturnValueOnce(gui.hua);
    d.tc.goSoan('Dạ');
    const dangGui = d.tc.gui();
    d.an();
    expect(d.kenhMo()).toEqual([]);
    const canh = d.tc.canh.value;
    bu.tra([...d.tinCuaDon, tin('9', 'khach', 'Alo?')]);
    kenh.nhan(tin('8', 'khach', 'Quán ơi?'));
    gui.loi(MANG());
    await dangGui;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(d.tc.canh.value).toBe(canh);
    expect(d.toast).toEqual([]);
    expect(d.api.markRead).toHaveBeenCalledTimes(1);
  });
});

test('the channel is opened afresh on return to the foreground, not before it was first opened', async () => {
  const d = dung();
  const lichSu = treo<TinChat[]>();
  d.api.history.mockReturnValueOnce(lichSu.hua);
  d.tc.batDau();
  veTruoc();
  expect(d.api.subscribe).not.toHaveBeenCalled();
  lichSu.tra(d.tinCuaDon);
  await xong();
  const dau = d.kenhMo()[0];
  veTruoc();
  expect(d.api.unsubscribe).toHaveBeenCalledWith(dau);
  await xong();
  expect(d.kenhMo()).toHaveLength(1);
  expect(d.kenhMo()[0]).not.toBe(dau);
  d.an();
});

describe('sending', () => {
  test('sends the trimmed text, empties the composer and shows the message from the history', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    d.tc.goSoan('  Có ngay ạ ');
    const gui = d.tc.gui();
    expect(d.tc.canh.value).toMatchObject({ soan: '', dangGui: true });
    await gui;
    expect(d.api.send).toHaveBeenCalledWith('d1', 'Có ngay ạ', expect.any(String));
    expect(d.tc.canh.value.dangGui).toBe(false);
    expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng', 'Có ngay ạ']);
  });

  test('a failure puts the text back with the reason', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    d.api.send.mockRejectedValueOnce(MANG());
    d.tc.goSoan('Một');
    await d.tc.gui();
    expect(d.tc.canh.value).toMatchObject({ soan: 'Một', dangGui: false });
    expect(d.toast).toEqual(['Mạng đang chập chờn, bạn thử lại giúp em nhé.']);
  });

  test('a message that arrived but whose answer was lost, sent again, shows once; a new text is a new message', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    d.api.send.mockImplementationOnce(async (...thamSo) => {
      await d.api.send.getMockImplementation()?.(...thamSo);
      throw MANG();
    });
    d.tc.goSoan('Một');
    await d.tc.gui();
    expect(d.tc.canh.value.soan).toBe('Một');
    await d.tc.gui();
    d.tc.goSoan('Hai');
    await d.tc.gui();
    expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng', 'Một', 'Hai']);
    const [dau, lai, moi] = d.api.send.mock.calls.map((c) => c[2]);
    expect(lai).toBe(dau);
    expect(moi).not.toBe(dau);
  });

  test('a failure keeps what was typed while it ran, after the text put back', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    const gui = treo<void>();
    d.api.send.mockReturnValueOnce(gui.hua);
    d.tc.goSoan('Một');
    const dangGui = d.tc.gui();
    d.tc.goSoan('Hai');
    gui.loi(MANG());
    await dangGui;
    expect(d.tc.canh.value.soan).toBe('Một\nHai');
  });

  test('a failed history read after a send still ends the send', async () => {
    const d = dung();
    d.tc.batDau();
    await xong();
    d.api.history.mockRejectedValueOnce(MANG());
    d.tc.goSoan('Một');
    await d.tc.gui();
    expect(d.tc.canh.value.dangGui).toBe(false);
    expect(d.toast).toEqual([]);
  });
});

describe('blocking', () => {
  test('senders blocked before leave their live messages out', async () => {
    const d = dung();
    d.api.daChan.mockResolvedValueOnce(new Set(['khach']));
    d.tc.batDau();
    await xong();
    d.kenhMo()[0].nhan(tin('3', 'khach', 'Alo?'));
    d.kenhMo()[0].nhan(tin('4', 'taixe', 'Em tới rồi'));
    expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng', 'Em tới rồi']);
  });

  test('the sender the backend names is the one blocked, and the support line is given', async () => {
    const d = dung();
    d.tinCuaDon.push(tin('3', 'taixe', 'Em tới rồi'));
    d.api.chan.mockResolvedValueOnce('taixe');
    d.tc.batDau();
    await xong();
    d.tc.moTuyChon(d.tc.canh.value.tin[0]);
    await d.tc.chan(d.tc.canh.value.tin[0]);
    expect(d.api.chan).toHaveBeenCalledWith('1');
    expect(d.tc.canh.value.tuyChon).toBeNull();
    expect(d.noiDung()).toEqual(['Cho em thêm đũa', 'Dạ vâng']);
    expect(d.toast).toEqual(['Đã chặn. Cần gấp về đơn này, bạn gọi hỗ trợ 1900 636 363.']);
  });
});

import type { MoDunGhi } from '../../test/ghi_yeu_cau';

import { ChatApi, type KenhChat } from './chat';
import { docTinChat } from './kieu';

jest.mock('../../platform/backend', () => {
  const kenh = {
    ten: '',
    nghe: [] as { loai: string; loc: Record<string, unknown>; cb: (su: unknown) => void }[],
    daDangKy: false,
    khiDoi: undefined as unknown,
    on(loai: string, loc: Record<string, unknown>, cb: (su: unknown) => void) {
      this.nghe.push({ loai, loc, cb });
      return this;
    },
    subscribe(khiDoi?: unknown) {
      this.daDangKy = true;
      this.khiDoi = khiDoi;
      return this;
    },
  };
  const ghi = jest.requireActual('../../test/ghi_yeu_cau').moDunGhi({
    channel: (ten: string) => Object.assign(kenh, { ten, nghe: [], daDangKy: false }),
    removeChannel: jest.fn(async () => 'ok'),
    auth: { getSession: jest.fn(async () => ({ data: { session: { user: { id: 'u1' } } } })) },
  });
  const { postgresChangesFilter } = jest.requireActual('@supabase/supabase-js');
  return { ...ghi, postgresChangesFilter, kenh };
});

type Gia = Pick<MoDunGhi, 'nhatKy' | 'traLoi'> & {
  kenh: {
    ten: string;
    daDangKy: boolean;
    khiDoi?: (trangThai: string) => void;
    nghe: { loai: string; loc: Record<string, unknown>; cb: (su: unknown) => void }[];
  };
  client: { removeChannel: jest.Mock; auth: { getSession: jest.Mock } };
};
const gia = jest.requireMock<Gia>('../../platform/backend');

beforeEach(() => {
  gia.nhatKy.length = 0;
  gia.traLoi.data = null;
});

test('history reads the view for the order, oldest first', async () => {
  gia.traLoi.data = [{ message_id: 'm1' }];
  expect(await ChatApi.history('d1')).toEqual([docTinChat({ message_id: 'm1' })]);
  expect(gia.nhatKy[0]).toEqual([
    ['from', 'v_order_messages'],
    ['select', '*'],
    ['eq', 'order_id', 'd1'],
    ['order', 'created_at', { ascending: true, nullsFirst: false }],
  ]);
});

test.each<[string, () => Promise<unknown>, string, unknown]>([
  [
    'send',
    () => ChatApi.send('d1', 'Dạ', 'm-9'),
    'send_order_message',
    { p_order: 'd1', p_body: 'Dạ', p_id: 'm-9' },
  ],
  ['markRead', () => ChatApi.markRead('d1'), 'mark_order_chat_read', { p_order: 'd1' }],
  [
    'baoCao',
    () => ChatApi.baoCao('m1'),
    'report_content',
    { p_kind: 'message', p_target: 'm1', p_reason: 'quán báo cáo tin nhắn' },
  ],
  ['chan', () => ChatApi.chan('m1'), 'block_sender', { p_message: 'm1' }],
])('%s calls its procedure', async (_ten, goi, thuTuc, thamSo) => {
  await goi();
  expect(gia.nhatKy).toEqual([[['rpc', thuTuc, thamSo]]]);
});

test('unread counts: whole numbers by order id; an empty list is an empty map', async () => {
  gia.traLoi.data = [{ order_id: 'a', unread: 2.7 }, { order_id: 5, unread: '3' }, { unread: 1 }];
  expect(await ChatApi.unreadCounts()).toEqual({ a: 2, 5: 3 });
  gia.traLoi.data = [];
  expect(await ChatApi.unreadCounts()).toEqual({});
});

test('the blocked set and the blocked id are read as text', async () => {
  gia.traLoi.data = ['u1', 42, null, ''];
  expect(await ChatApi.daChan()).toEqual(new Set(['u1', '42']));
  gia.traLoi.data = null;
  expect(await ChatApi.chan('m1')).toBeNull();
  gia.traLoi.data = 'u9';
  expect(await ChatApi.chan('m1')).toBe('u9');
});

test.each([
  ['d1', 'order_id=eq.d1'],
  // an id that would read as filter syntax is quoted, never spliced in
  ['x,order_id=neq.0', 'order_id=eq."x,order_id=neq.0"'],
])('the live channel of order %s listens to new rows with %s', (id, loc) => {
  const nhan = jest.fn();
  const sanSang = jest.fn();
  const kenh = ChatApi.subscribe(id, nhan, sanSang);
  expect(gia.kenh.ten).toBe(`chat_${id}`);
  expect(gia.kenh.daDangKy).toBe(true);
  const [nghe] = gia.kenh.nghe;
  expect(nghe.loai).toBe('postgres_changes');
  expect({ ...nghe.loc, filter: String(nghe.loc.filter) }).toEqual({
    event: 'INSERT',
    schema: 'ordering',
    table: 'order_messages',
    filter: loc,
  });
  nghe.cb({ new: { message_id: 'm9', body: 'Alo' } });
  expect(nhan).toHaveBeenCalledWith(docTinChat({ message_id: 'm9', body: 'Alo' }));
  // an insert that cannot be read is left out rather than breaking the chat
  nghe.cb({ new: { body: 'không có id' } });
  expect(nhan).toHaveBeenCalledTimes(1);
  // only a join that went through counts as ready
  gia.kenh.khiDoi?.('CHANNEL_ERROR');
  gia.kenh.khiDoi?.('SUBSCRIBED');
  expect(sanSang).toHaveBeenCalledTimes(1);
  void ChatApi.unsubscribe(kenh);
  expect(gia.client.removeChannel).toHaveBeenCalledWith(kenh as KenhChat);
});

test('myUserId is the session user, none when signed out', async () => {
  expect(await ChatApi.myUserId()).toBe('u1');
  gia.client.auth.getSession.mockResolvedValueOnce({ data: { session: null } });
  expect(await ChatApi.myUserId()).toBeNull();
});

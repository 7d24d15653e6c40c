import { backend, postgresChangesFilter } from '../../platform/backend';
import { chu, dsBanGhi, soNguyen } from '../ban_ghi';

import { bang, goiThuTuc } from './co_so';
import { dsTheo } from './doc';
import { docDon, docTinChat, type Don, type TinChat } from './kieu';

/** A live channel as the backend client hands it out. */
export type KenhChat = ReturnType<ReturnType<typeof backend>['channel']>;

/** A scalar of a reply as text; none for anything else or an empty text. */
function thanhChu(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const LA_MA_DON = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An order's chat: reads, sends and watches its messages, counts unread ones, blocks and reports. */
export const ChatApi = {
  /** The order the chat belongs to, as its header and its end note read it; none when it is not there. */
  async donCuaChat(orderId: string): Promise<Pick<Don, 'order_no' | 'status' | 'customer_name'> | null> {
    // an address typed by hand may hold anything: what is no order id names no order
    if (!LA_MA_DON.test(orderId)) return null;
    const { data } = await bang('public', 'v_orders')
      .select('order_id, order_no, status, customer_name')
      .eq('order_id', orderId)
      .throwOnError();
    const [don] = dsTheo(docDon, data);
    return don ? { order_no: don.order_no, status: don.status, customer_name: don.customer_name } : null;
  },

  /** The order's messages, oldest first. */
  async history(orderId: string): Promise<TinChat[]> {
    const { data } = await bang('public', 'v_order_messages')
      .select('*')
      .eq('order_id', orderId)
      .order('created_at', { ascending: true, nullsFirst: false })
      .throwOnError();
    return dsTheo(docTinChat, data);
  },

  /**
   * Sends a message under the id the phone chose for it (`maMoi`): sent again with the same id, as
   * after a lost answer, it is not added twice.
   */
  async send(orderId: string, text: string, id: string): Promise<void> {
    await goiThuTuc('send_order_message', { p_order: orderId, p_body: text, p_id: id });
  },

  async markRead(orderId: string): Promise<void> {
    await goiThuTuc('mark_order_chat_read', { p_order: orderId });
  },

  /** Order id → messages the signed-in user has not read; orders without any are absent. */
  async unreadCounts(): Promise<Record<string, number>> {
    const dem: Record<string, number> = {};
    for (const r of dsBanGhi(await goiThuTuc('unread_chat_counts'))) {
      const id = chu(r, 'order_id');
      if (id !== '') dem[id] = soNguyen(r, 'unread');
    }
    return dem;
  },

  /** The user ids whose messages this user does not want to see. */
  async daChan(): Promise<Set<string>> {
    const tra = await goiThuTuc('my_blocked_users');
    const ids = Array.isArray(tra) ? tra.map(thanhChu) : [];
    return new Set(ids.filter((id): id is string => id !== null));
  },

  /** Blocks the sender of a message; the blocked user's id when the backend names it. */
  async chan(messageId: string): Promise<string | null> {
    return thanhChu(await goiThuTuc('block_sender', { p_message: messageId }));
  },

  async baoCao(messageId: string): Promise<void> {
    await goiThuTuc('report_content', {
      p_kind: 'message',
      p_target: messageId,
      p_reason: 'quán báo cáo tin nhắn',
    });
  },

  /**
   * Opens the order's live channel: every new message of the order goes to `nhan`; `khiSanSang`
   * runs each time the channel is (re)joined, from when on nothing is missed.
   */
  subscribe(orderId: string, nhan: (tin: TinChat) => void, khiSanSang?: () => void): KenhChat {
    return backend()
      .channel(`chat_${orderId}`)
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'ordering',
          table: 'order_messages',
          // the builder quotes what the server would read as syntax; an id never becomes filter text
          filter: postgresChangesFilter().eq('order_id', orderId),
        },
        (su) => {
          // an insert that cannot be read is left out; the next history read shows what is there
          let tin: TinChat;
          try {
            tin = docTinChat(su.new);
          } catch {
            return;
          }
          nhan(tin);
        },
      )
      .subscribe((trangThai) => {
        if (trangThai === 'SUBSCRIBED') khiSanSang?.();
      });
  },

  async unsubscribe(kenh: KenhChat): Promise<void> {
    await backend().removeChannel(kenh);
  },

  /** The signed-in user's id; none when signed out. */
  async myUserId(): Promise<string | null> {
    const { data } = await backend().auth.getSession();
    return data.session?.user.id ?? null;
  },
};

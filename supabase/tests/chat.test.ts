import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { datDon, doc, goi, sim, taoTheGioi, theoMay, tuChoi, type Nguoi, type TheGioi } from './ho_tro';

type Tin = {
  message_id: string;
  order_id: string;
  sender_user_id: string;
  sender_role: string;
  body: string;
};

theoMay('order chat', (mt) => {
  let db: Db;
  let g: TheGioi;
  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
  });

  const lichSu = (nguoi: Nguoi, don: string) =>
    doc<Tin>(
      db,
      nguoi,
      `select message_id::text, order_id::text, sender_user_id::text, sender_role, body
       from v_order_messages where order_id = $1 order by created_at asc nulls last`,
      [don],
    );
  const chuaDoc = async (nguoi: Nguoi) =>
    Object.fromEntries(
      (await goi<{ order_id: string; unread: number }[]>(db, nguoi, 'unread_chat_counts')).map((r) => [
        r.order_id,
        r.unread,
      ]),
    );

  test('messages of customer, driver and restaurant, in order; each member has their own unread count', async () => {
    const don = await datDon(db, g);
    await sim(db, 'sim_nhan_tin', { p_order: don, p_role: 'customer', p_body: 'Cho chị ít hành nhé' });
    await goi(db, g.chuA, 'restaurant_accept', { p_order_id: don });
    await sim(db, 'sim_tai_xe', { p_order: don, p_buoc: 'assigned' });
    await sim(db, 'sim_nhan_tin', { p_order: don, p_role: 'shipper', p_body: 'Anh tới quán rồi' });
    assert.deepEqual((await chuaDoc(g.chuA))[don], 2);

    await goi(db, g.nvA, 'send_order_message', { p_order: don, p_body: 'Dạ quán nhớ rồi ạ' });
    const ds = await lichSu(g.chuA, don);
    assert.deepEqual(
      ds.map((m) => [m.sender_role, m.body]),
      [
        ['customer', 'Cho chị ít hành nhé'],
        ['shipper', 'Anh tới quán rồi'],
        ['restaurant', 'Dạ quán nhớ rồi ạ'],
      ],
    );
    assert.equal(ds[2].sender_user_id, g.nvA.id);
    // the sender has read everything; the owner still has the two plus the staff member's message
    assert.equal((await chuaDoc(g.nvA))[don], undefined);
    assert.equal((await chuaDoc(g.chuA))[don], 3);
    await goi(db, g.chuA, 'mark_order_chat_read', { p_order: don });
    assert.equal((await chuaDoc(g.chuA))[don], undefined);
    await sim(db, 'sim_nhan_tin', { p_order: don, p_role: 'operator', p_body: 'Tổng đài hỗ trợ đơn này' });
    assert.equal((await chuaDoc(g.chuA))[don], 1);

    // realtime hands over table rows only to those who may see the order
    const q = 'select sender_role from ordering.order_messages where order_id = $1';
    assert.equal((await doc(db, g.nvA, q, [don])).length, 4);
    assert.equal((await doc(db, g.chuB, q, [don])).length, 0);
    assert.deepEqual(await lichSu(g.chuB, don), []);
    assert.deepEqual(await chuaDoc(g.chuB), {});
  });

  test('sending: trimmed text, not empty, not too long, only in the caller’s orders', async () => {
    const don = await datDon(db, g);
    await tuChoi(goi(db, g.chuA, 'send_order_message', { p_order: don, p_body: '   ' }), 'INVALID');
    await tuChoi(
      goi(db, g.chuA, 'send_order_message', { p_order: don, p_body: 'a'.repeat(1001) }),
      'INVALID',
    );
    await tuChoi(goi(db, g.chuB, 'send_order_message', { p_order: don, p_body: 'Chào' }), 'FORBIDDEN');
    await tuChoi(
      goi(db, g.chuA, 'send_order_message', { p_order: crypto.randomUUID(), p_body: 'Chào' }),
      'ORDER_NOT_FOUND',
    );
    await tuChoi(goi(db, g.chuB, 'mark_order_chat_read', { p_order: don }), 'FORBIDDEN');
    await tuChoi(goi(db, 'anon', 'send_order_message', { p_order: don, p_body: 'Chào' }), 'AUTH_REQUIRED');
  });

  test("a send with the id of one already sent adds nothing; another sender's or order's id is refused", async () => {
    const don = await datDon(db, g);
    const id = crypto.randomUUID();
    for (let i = 0; i < 2; i++) {
      await goi(db, g.chuA, 'send_order_message', { p_order: don, p_body: 'Quán nhận rồi ạ', p_id: id });
    }
    const cua = (await lichSu(g.chuA, don)).filter((m) => m.sender_role === 'restaurant');
    assert.deepEqual(
      cua.map((m) => [m.message_id, m.body]),
      [[id, 'Quán nhận rồi ạ']],
    );
    const khac = await datDon(db, g);
    for (const [nguoi, donGui] of [
      [g.nvA, don],
      [g.chuA, khac],
    ] as const) {
      await tuChoi(
        goi(db, nguoi, 'send_order_message', { p_order: donGui, p_body: 'Chào', p_id: id }),
        'INVALID',
      );
    }
    await tuChoi(
      goi(db, g.chuA, 'send_order_message', { p_order: don, p_body: 'Chào', p_id: 'x' }),
      'INVALID',
    );
    assert.equal((await lichSu(g.chuA, khac)).length, 0);
  });

  test('blocking a sender hides them from history and counts, for the one who blocked only', async () => {
    const don = await datDon(db, g);
    const tin = await sim<string>(db, 'sim_nhan_tin', {
      p_order: don,
      p_role: 'customer',
      p_body: 'Nói bậy',
    });
    await goi(db, g.chuA, 'send_order_message', { p_order: don, p_body: 'Quán đây' });
    const [mine] = (await lichSu(g.chuA, don)).filter((m) => m.sender_role === 'restaurant');
    assert.equal(await goi(db, g.chuA, 'block_sender', { p_message: mine.message_id }), null);

    const nguoi = await goi<string>(db, g.chuA, 'block_sender', { p_message: tin });
    const [goc] = (await lichSu(g.nvA, don)).filter((m) => m.message_id === tin);
    assert.equal(nguoi, goc.sender_user_id);
    assert.deepEqual(await goi(db, g.chuA, 'my_blocked_users'), [nguoi]);
    assert.equal(await goi(db, g.chuA, 'block_sender', { p_message: tin }), nguoi);
    assert.deepEqual(await goi(db, g.chuA, 'my_blocked_users'), [nguoi]);
    assert.deepEqual(
      (await lichSu(g.chuA, don)).map((m) => m.body),
      ['Quán đây'],
    );
    assert.equal((await chuaDoc(g.chuA))[don], undefined);
    assert.equal((await lichSu(g.nvA, don)).length, 2);
    assert.deepEqual(await goi(db, g.nvA, 'my_blocked_users'), []);

    await tuChoi(goi(db, g.chuB, 'block_sender', { p_message: tin }), 'FORBIDDEN');
    await tuChoi(goi(db, g.chuA, 'block_sender', { p_message: crypto.randomUUID() }), 'TIN_NOT_FOUND');
    await goi(db, g.nvA, 'report_content', {
      p_kind: 'message',
      p_target: tin,
      p_reason: 'quán báo cáo tin nhắn',
    });
    await tuChoi(
      goi(db, g.chuB, 'report_content', { p_kind: 'message', p_target: tin, p_reason: 'x' }),
      'FORBIDDEN',
    );
  });
});

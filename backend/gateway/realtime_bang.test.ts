// The board's live channel: changes of a restaurant's orders, dine-in tickets and table calls reach
// its own members over realtime, under row level security, and nobody else.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { datDon, sim, taoTheGioi, type TheGioi } from '../../supabase/tests/ho_tro';

import { choDen, moBackendThu, type BackendThu } from './thu_nghiem';

let be: BackendThu;
let g: TheGioi;

type Thay = { table: string; type: string; record: Record<string, unknown> };

async function dangNhap(sdt: string): Promise<SupabaseClient> {
  const c = be.khach();
  const { error } = await c.auth.signInWithPassword({ phone: `+${sdt}`, password: 'mat-khau-thu' });
  assert.equal(error, null);
  return c;
}

/** The board's channel for restaurant `quan`, and the changes it received. */
async function vaoBangDon(c: SupabaseClient, quan: string): Promise<Thay[]> {
  const nhan: Thay[] = [];
  const ghi = (p: { table: string; eventType: string; new: Record<string, unknown> }) =>
    nhan.push({ table: p.table, type: p.eventType, record: p.new });
  const loc = `restaurant_id=eq.${quan}`;
  await new Promise<void>((ok, hong) => {
    const kenh = c.channel(`bang_${quan}`);
    for (const [schema, table] of [
      ['ordering', 'orders'],
      ['tai_ban', 'phieu'],
      ['tai_ban', 'ban'],
    ]) {
      kenh.on('postgres_changes', { event: '*', schema, table, filter: loc }, ghi);
    }
    kenh.subscribe((tt, loi) => {
      if (tt === 'SUBSCRIBED') ok();
      else if (tt === 'CHANNEL_ERROR' || tt === 'TIMED_OUT') hong(loi ?? new Error(tt));
    });
  });
  return nhan;
}

before(async () => {
  be = await moBackendThu();
  g = await taoTheGioi(be.db);
});

after(() => be?.dong());

test("an owner and their staff receive their restaurant's order, ticket and call changes; another owner does not", async () => {
  // A's owner signed in on an old phone, then on a new one: the old session reads nothing, and its
  // refused reads stop no one else's delivery
  const cuA = await vaoBangDon(await dangNhap(g.chuA.sdt), g.quanA);
  const a = await dangNhap(g.chuA.sdt);
  const chuA = await vaoBangDon(a, g.quanA);
  // a filter on a column members may not read (the order number) would tell them its value
  const theoSo: unknown[] = [];
  await new Promise<void>((ok, hong) =>
    a
      .channel('theo_so')
      .on(
        'postgres_changes',
        { event: '*', schema: 'ordering', table: 'orders', filter: 'order_no=gt.0' },
        (p) => theoSo.push(p),
      )
      .subscribe((tt, loi) => (tt === 'SUBSCRIBED' ? ok() : tt === 'CHANNEL_ERROR' ? hong(loi) : undefined)),
  );
  const nvA = await vaoBangDon(await dangNhap(g.nvA.sdt), g.quanA);
  // B asks for A's restaurant by its filter: row level security alone must refuse it
  const b = await dangNhap(g.chuB.sdt);
  const chuB = await vaoBangDon(b, g.quanA);

  const don = await datDon(be.db, g);
  await choDen(() => chuA.some((t) => t.table === 'orders'), 5_000, "A's new order");
  assert.deepEqual(chuA[0], {
    table: 'orders',
    type: 'INSERT',
    // the keys and the state only: the board reads the rest through its views
    record: { order_id: don, restaurant_id: g.quanA, status: 'placed' },
  });
  await be.db.query(
    `update ordering.orders set status = 'accepted', accepted_at = now() where order_id = $1`,
    [don],
  );
  await choDen(() => chuA.some((t) => t.type === 'UPDATE'), 5_000, 'the accepted order');

  await sim(be.db, 'sim_khach_goi_mon', { p_ma: g.banA[0].ma, p_mon: [{ item_id: g.monA[2], qty: 1 }] });
  await sim(be.db, 'sim_khach_goi', { p_ma: g.banA[1].ma, p_loai: 'goi_nv' });
  await choDen(
    () => ['phieu', 'ban'].every((bang) => nvA.some((t) => t.table === bang)),
    5_000,
    "staff A's ticket and call",
  );
  const goiBan = nvA.find((t) => t.table === 'ban')!;
  assert.equal(goiBan.record.goi_loai, 'goi_nv');
  assert.equal(goiBan.record.ban_id, g.banA[1].ban_id);

  // a change of B's own restaurant reaches B's other channel, which shows B's socket was live
  const cuaB = await vaoBangDon(b, g.quanB);
  await be.db.query(`insert into tai_ban.ban (restaurant_id, ten, ma) values ($1, 'Bàn B1', 'banbthu01')`, [
    g.quanB,
  ]);
  await choDen(() => cuaB.length > 0, 5_000, "B's own table");
  assert.deepEqual(chuB, []);
  assert.deepEqual(cuA, []);
  assert.deepEqual(theoSo, []);
});

test("a table sheet's channel hears its own table's tickets and calls, and no other table's", async () => {
  const c = await dangNhap(g.nvA.sdt);
  const [ban, khac] = g.banA;
  const nhan: Thay[] = [];
  const loc = `ban_id=eq.${ban.ban_id}`;
  await new Promise<void>((ok, hong) => {
    const kenh = c.channel(`ban_${ban.ban_id}`);
    for (const table of ['phieu', 'ban']) {
      kenh.on('postgres_changes', { event: '*', schema: 'tai_ban', table, filter: loc }, (p) =>
        nhan.push({ table: p.table, type: p.eventType, record: p.new }),
      );
    }
    kenh.subscribe((tt, loi) => {
      if (tt === 'SUBSCRIBED') ok();
      else if (tt === 'CHANNEL_ERROR' || tt === 'TIMED_OUT') hong(loi ?? new Error(tt));
    });
  });
  await sim(be.db, 'sim_khach_goi_mon', { p_ma: khac.ma, p_mon: [{ item_id: g.monA[2], qty: 1 }] });
  const phieu = await sim<string>(be.db, 'sim_khach_goi_mon', {
    p_ma: ban.ma,
    p_mon: [{ item_id: g.monA[2], qty: 1 }],
  });
  await sim(be.db, 'sim_khach_goi', { p_ma: ban.ma, p_loai: 'tinh_tien' });
  await choDen(
    () => ['phieu', 'ban'].every((bang) => nhan.some((t) => t.table === bang)),
    5_000,
    "the table's ticket and call",
  );
  assert.ok(nhan.every((t) => t.record.ban_id === ban.ban_id));
  assert.ok(nhan.some((t) => t.table === 'phieu' && t.record.don_id === phieu));
});

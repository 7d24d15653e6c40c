// The app's own call shapes against the project's schema, through the official client.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { nhuDichVu } from '../db';

import { choDen, moBackendThu, type BackendThu } from './thu_nghiem';

let be: BackendThu;
const chu: SupabaseClient[] = [];
const quan: string[] = [];
let don = '';

const LIVE = ['placed', 'accepted', 'assigned', 'picked_up', 'delivering'];

const dichVu = <T extends Record<string, unknown>>(sql: string, ts: unknown[]) =>
  nhuDichVu(be.db, (t) => t.query<T>(sql, ts));

before(async () => {
  be = await moBackendThu();
  for (const [i, sdt] of ['0901000001', '0901000002'].entries()) {
    await dichVu('select sim.sim_tao_tai_khoan($1, $2, true)', [sdt, 'mat-khau-hop-dong']);
    const c = be.khach();
    assert.equal(
      (await c.auth.signInWithPassword({ phone: '+84' + sdt.slice(1), password: 'mat-khau-hop-dong' })).error,
      null,
    );
    const dk = await c.rpc('register_my_restaurant', {
      p_name: `Quán ${i + 1}`,
      p_address: '1 Lê Lợi',
      p_phone: sdt,
      p_lat: 10.77,
      p_lng: 106.7,
    });
    assert.equal(dk.error, null);
    const { data } = await c.from('v_my_restaurant').select('*').maybeSingle();
    quan.push(String(data?.restaurant_id));
    await dichVu("select sim.sim_duyet_quan($1, 'active', null)", [quan[i]]);
    chu.push(c);
  }
  const mon = await chu[0]
    .schema('catalog')
    .from('menu_items')
    .insert({
      restaurant_id: quan[0],
      name: 'Phở bò',
      price_vnd: 45000,
      description: null,
      category_id: null,
      is_available: true,
      sort_order: 1,
    })
    .select('item_id')
    .single();
  assert.equal(mon.error, null);
  const [d] = await dichVu<{ id: string }>('select sim.sim_dat_don($1)::text id', [quan[0]]);
  don = d.id;
});

after(() => be?.dong());

test('the board reads: live orders newest first, their items, the one-device check', async () => {
  const { data, error } = await chu[0]
    .from('v_orders')
    .select('*')
    .eq('restaurant_id', quan[0])
    .in('status', LIVE)
    .order('placed_at', { ascending: false, nullsFirst: false });
  assert.equal(error, null);
  assert.deepEqual(
    data?.map((r) => r.order_id),
    [don],
  );
  const items = await chu[0].from('v_order_items').select('*').in('order_id', [don]);
  assert.equal(items.error, null);
  assert.ok((items.data ?? []).length > 0);
  assert.equal((await chu[0].rpc('quan_mot_may')).data, true);
  // the other restaurant sees none of it
  assert.deepEqual((await chu[1].from('v_orders').select('*').eq('restaurant_id', quan[0])).data, []);
});

test('menu call shapes: option groups with their embedded options, the sort-order probe', async () => {
  const [mon] =
    (await chu[0].schema('catalog').from('menu_items').select('item_id').eq('restaurant_id', quan[0])).data ??
    [];
  const nhom = await chu[0]
    .schema('catalog')
    .from('option_groups')
    .insert({ item_id: mon.item_id, name: 'Thêm', min_select: 0, max_select: 2, sort_order: 0 })
    .select('group_id')
    .single();
  assert.equal(nhom.error, null);
  await chu[0]
    .schema('catalog')
    .from('options')
    .insert({ group_id: nhom.data?.group_id, name: 'Trứng', price_delta_vnd: 5000, sort_order: 0 });
  const doc = await chu[0]
    .schema('catalog')
    .from('option_groups')
    .select(
      'group_id,item_id,name,min_select,max_select,sort_order,options(option_id,name,price_delta_vnd,sort_order)',
    )
    .eq('item_id', mon.item_id)
    .order('sort_order', { ascending: true, nullsFirst: false });
  assert.equal(doc.error, null);
  assert.deepEqual(
    doc.data?.[0].options.map((o: { name: string }) => o.name),
    ['Trứng'],
  );
  const cuoi = await chu[0]
    .schema('catalog')
    .from('menu_items')
    .select('sort_order')
    .eq('restaurant_id', quan[0])
    .order('sort_order', { ascending: false, nullsFirst: false })
    .limit(1)
    .maybeSingle();
  assert.deepEqual(cuoi.data, { sort_order: 1 });
});

test('chat: a message reaches the subscriber of its order over realtime, and no other restaurant', async () => {
  const cua: unknown[] = [];
  const khac: unknown[] = [];
  const dangKy = (c: SupabaseClient, ten: string, filter: string | undefined, vao: unknown[]) =>
    new Promise<void>((ok, hong) => {
      c.channel(ten)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'ordering', table: 'order_messages', ...(filter ? { filter } : {}) },
          (p) => vao.push(p.new),
        )
        .subscribe((s, e) => (s === 'SUBSCRIBED' ? ok() : s === 'CHANNEL_ERROR' ? hong(e) : undefined));
    });
  await dangKy(chu[0], `chat_${don}`, `order_id=eq.${don}`, cua);
  await dangKy(chu[1], 'chat_khac', undefined, khac);
  assert.equal(
    (await chu[0].rpc('send_order_message', { p_order: don, p_body: 'Quán đang làm món ạ' })).error,
    null,
  );
  await choDen(() => cua.length > 0, 10_000, 'the chat delivery');
  const tin = cua[0] as Record<string, unknown>;
  assert.equal(tin.body, 'Quán đang làm món ạ');
  assert.equal(tin.sender_role, 'restaurant');
  assert.equal(tin.order_id, don);
  await dichVu("select sim.sim_nhan_tin($1, 'customer', 'Dạ cảm ơn quán')", [don]);
  await choDen(() => cua.length > 1, 10_000, 'the reply');
  assert.deepEqual(khac, []);
});

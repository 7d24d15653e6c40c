import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { FIXTURE, MAT_KHAU, QUAN_A } from './fixture';
import { choDen, moBackendThu, type BackendThu } from './thu_nghiem';

let be: BackendThu;
let a: SupabaseClient;
let b: SupabaseClient;

before(async () => {
  be = await moBackendThu({ chiNenTang: true, fixture: FIXTURE });
  a = be.khach();
  b = be.khach();
  await a.auth.signInWithPassword({ phone: '+84900000001', password: MAT_KHAU });
  await b.auth.signInWithPassword({ phone: '+84900000002', password: MAT_KHAU });
});

after(() => be?.dong());

function dangKy(
  c: SupabaseClient,
  ten: string,
  filter: string | undefined,
  nhan: Record<string, unknown>[],
): Promise<RealtimeChannel> {
  return new Promise((ok, hong) => {
    const kenh = c
      .channel(ten)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'thu', table: 'tin', ...(filter ? { filter } : {}) },
        (p) => nhan.push(p.new as Record<string, unknown>),
      )
      .subscribe((trangThai, loi) => {
        if (trangThai === 'SUBSCRIBED') ok(kenh);
        else if (trangThai === 'CHANNEL_ERROR' || trangThai === 'TIMED_OUT')
          hong(loi ?? new Error(trangThai));
      });
  });
}

test("a new row reaches its restaurant's subscriber once, and never another restaurant's", async () => {
  const cuaA: Record<string, unknown>[] = [];
  const cuaB: Record<string, unknown>[] = [];
  const khacQuan: Record<string, unknown>[] = [];
  await dangKy(a, 'chat_a', `quan_id=eq.${QUAN_A}`, cuaA);
  await dangKy(a, 'chat_a_khac', 'quan_id=eq.10000000-0000-4000-8000-00000000000b', khacQuan);
  // B listens to the whole table: row level security alone must keep A's rows from B
  await dangKy(b, 'chat_b', undefined, cuaB);
  await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'Khách: cho thêm đá')`, [QUAN_A]);
  await choDen(() => cuaA.length > 0, 10_000, 'the delivery');
  assert.equal(cuaA[0].noi_dung, 'Khách: cho thêm đá');
  assert.equal(cuaA[0].quan_id, QUAN_A);
  // a later row of B's own restaurant does reach B, which shows B's socket was live all along
  await be.db.query(
    `insert into thu.tin (quan_id, noi_dung) values ('10000000-0000-4000-8000-00000000000b', 'cua B')`,
  );
  await choDen(() => cuaB.length > 0, 10_000, "B's own row");
  assert.deepEqual(
    cuaB.map((r) => r.noi_dung),
    ['cua B'],
  );
  assert.equal(cuaA.length, 1);
  assert.deepEqual(khacQuan, []);
});

test('after unsubscribing nothing more arrives; a rolled-back insert is never delivered', async () => {
  const nhan: Record<string, unknown>[] = [];
  const kenh = await dangKy(a, 'chat_tam', `quan_id=eq.${QUAN_A}`, nhan);
  await be.db
    .tx(async (t) => {
      await t.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'huỷ')`, [QUAN_A]);
      throw new Error('rollback');
    })
    .catch(() => undefined);
  await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'giữ')`, [QUAN_A]);
  await choDen(() => nhan.length > 0, 10_000, 'the delivery');
  assert.deepEqual(
    nhan.map((r) => r.noi_dung),
    ['giữ'],
  );
  await a.removeChannel(kenh);
  await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'sau khi rời')`, [QUAN_A]);
  const khac: Record<string, unknown>[] = [];
  await dangKy(a, 'chat_moc', `quan_id=eq.${QUAN_A}`, khac);
  await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'mốc')`, [QUAN_A]);
  await choDen(() => khac.length > 0, 10_000, 'the marker');
  assert.equal(nhan.length, 1);
});

test('a subscription with a filter the gateway cannot evaluate fails to join', async () => {
  await assert.rejects(dangKy(a, 'chat_loi', 'noi_dung=like.*x*', []));
});

test('heartbeats are answered, and a channel whose new token is invalid is closed', async () => {
  const { default: WebSocket } = await import('ws');
  const ws = new WebSocket(
    `${be.gw.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${be.gw.anonKey}&vsn=2.0.0`,
  );
  const nhan: unknown[][] = [];
  ws.on('message', (d) => nhan.push(JSON.parse(d.toString()) as unknown[]));
  await new Promise((ok) => ws.once('open', ok));
  ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
  ws.send(JSON.stringify(['2', '2', 'realtime:x', 'phx_join', { config: { postgres_changes: [] } }]));
  ws.send(JSON.stringify(['2', '3', 'realtime:x', 'access_token', { access_token: 'hong' }]));
  await choDen(() => nhan.some((m) => m[3] === 'phx_close'), 10_000, 'the close');
  assert.deepEqual(nhan[0], [null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
  assert.deepEqual(nhan[1], [
    '2',
    '2',
    'realtime:x',
    'phx_reply',
    { status: 'ok', response: { postgres_changes: [] } },
  ]);
  ws.close();
});

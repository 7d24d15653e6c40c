import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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

/** A raw socket speaking protocol 2.0.0, and every message it received. */
async function moSocket(khoa = be.gw.anonKey, url = be.gw.url, diaChi?: string) {
  const { default: WebSocket } = await import('ws');
  const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${khoa}&vsn=2.0.0`, {
    localAddress: diaChi,
  });
  const nhan: unknown[][] = [];
  ws.on('message', (d) => nhan.push(JSON.parse(d.toString()) as unknown[]));
  await new Promise((ok, hong) => {
    ws.once('open', ok);
    ws.once('error', hong);
  });
  let ref = 0;
  const vao = (topic: string, postgres_changes: unknown, access_token?: string) => {
    const r = String(++ref);
    ws.send(JSON.stringify([r, r, topic, 'phx_join', { config: { postgres_changes }, access_token }]));
    return r;
  };
  const traLoi = async (r: string) => {
    await choDen(() => nhan.some((m) => m[1] === r && m[3] === 'phx_reply'), 5_000, `reply ${r}`);
    return (nhan.find((m) => m[1] === r && m[3] === 'phx_reply')![4] as { status: string }).status;
  };
  const den = (topic: string) =>
    nhan
      .filter((m) => m[2] === topic && m[3] === 'postgres_changes')
      .map((m) => (m[4] as { data: { record: Record<string, unknown> } }).data.record);
  return { ws, nhan, vao, traLoi, den };
}

describe('every join is checked, and a bad one fails on its own channel alone', () => {
  const tin = { event: 'INSERT', schema: 'thu', table: 'tin' };
  const hong: [string, unknown][] = [
    ['no event', [{ schema: 'thu', table: 'tin' }]],
    ['an event that is not text', [{ ...tin, event: 7 }]],
    ['an unknown event', [{ ...tin, event: 'TRUNCATE' }]],
    ['an unpublished table', [{ ...tin, table: 'mon' }]],
    ['a table that does not exist', [{ ...tin, table: 'khong_co' }]],
    ['no table', [{ event: 'INSERT', schema: 'thu' }]],
    ['a filter on a column the table lacks', [{ ...tin, filter: 'khong_co=eq.1' }]],
    ['a filter that is not text', [{ ...tin, filter: { a: 1 } }]],
    ['an entry that is not an object', ['INSERT']],
    ['a list that is not a list', { event: 'INSERT' }],
  ];
  for (const [ten, dang] of hong) {
    test(ten, async () => {
      const s = await moSocket();
      try {
        const xau = s.vao('realtime:xau', dang);
        const tot = s.vao(
          'realtime:tot',
          [{ ...tin, filter: `quan_id=eq.${QUAN_A}` }],
          a.realtime.accessTokenValue!,
        );
        assert.equal(await s.traLoi(xau), 'error');
        assert.equal(await s.traLoi(tot), 'ok');
        await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, $2)`, [QUAN_A, ten]);
        await choDen(() => s.den('realtime:tot').length > 0, 5_000, 'the good channel');
        assert.equal(s.den('realtime:tot')[0].noi_dung, ten);
        assert.deepEqual(s.den('realtime:xau'), []);
      } finally {
        s.ws.close();
      }
    });
  }
});

test("a subscriber with a bad join on another socket never stops the others' deliveries", async () => {
  // the bad one joins first, so a fan-out that trips over it would reach nobody after it
  const xau = await moSocket();
  await xau.traLoi(xau.vao('realtime:xau', [{ schema: 'thu', table: 'tin' }]));
  const tot = await moSocket();
  const tin = { event: 'INSERT', schema: 'thu', table: 'tin', filter: `quan_id=eq.${QUAN_A}` };
  assert.equal(await tot.traLoi(tot.vao('realtime:tot', [tin], a.realtime.accessTokenValue!)), 'ok');
  await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'vẫn tới')`, [QUAN_A]);
  await choDen(() => tot.den('realtime:tot').length > 0, 5_000, 'the delivery');
  xau.ws.close();
  tot.ws.close();
});

test('a new row is read again once per caller identity, in one transaction, however many channels listen', async () => {
  const s = await moSocket();
  const token = a.realtime.accessTokenValue!;
  const tin = { event: 'INSERT', schema: 'thu', table: 'tin', filter: `quan_id=eq.${QUAN_A}` };
  const refs = [
    ...Array.from({ length: 15 }, (_, i) => s.vao(`realtime:an_${i}`, [tin])),
    ...Array.from({ length: 15 }, (_, i) => s.vao(`realtime:a_${i}`, [tin], token)),
  ];
  for (const r of refs) assert.equal(await s.traLoi(r), 'ok');
  const goc = be.db.tx.bind(be.db);
  let soTx = 0;
  let soDoc = 0;
  be.db.tx = (fn) =>
    goc((t) => {
      soTx++;
      return fn({
        exec: (sql) => t.exec(sql),
        query: (sql, ts) => {
          if (/from "thu"\."tin" t where/.test(sql)) soDoc++;
          return t.query(sql, ts);
        },
      });
    });
  try {
    await be.db.query(`insert into thu.tin (quan_id, noi_dung) values ($1, 'một lần')`, [QUAN_A]);
    await choDen(
      () => Array.from({ length: 15 }, (_, i) => s.den(`realtime:a_${i}`).length).every((n) => n === 1),
      5_000,
      "every channel of A's",
    );
  } finally {
    be.db.tx = goc;
    s.ws.close();
  }
  // two identities listen: A (30 channels here and more before) and B (its whole-table channel);
  // anonymous callers may not read the table at all, so no read is sent for them
  assert.deepEqual([soTx, soDoc], [1, 2]);
  assert.equal(s.den('realtime:an_0').length, 0);
});

test('channels per socket and sockets per address are capped; a client over the cap is refused alone', async () => {
  const nho = await moBackendThu({
    chiNenTang: true,
    fixture: FIXTURE,
    cauHinh: { gioiHan: { kenhMoiKetNoi: 3, ketNoiMoiDiaChi: 2 } },
  });
  try {
    const tin = [{ event: 'INSERT', schema: 'thu', table: 'tin' }];
    const s1 = await moSocket(nho.gw.anonKey, nho.gw.url);
    const refs = ['a', 'b', 'c', 'd'].map((t) => s1.vao(`realtime:${t}`, tin));
    const trangThai = [];
    for (const r of refs) trangThai.push(await s1.traLoi(r));
    assert.deepEqual(trangThai, ['ok', 'ok', 'ok', 'error']);
    // joining a topic again replaces it, it does not count twice
    assert.equal(await s1.traLoi(s1.vao('realtime:a', tin)), 'ok');
    const s2 = await moSocket(nho.gw.anonKey, nho.gw.url);
    // past the address's bound a socket is let in on trial only: a join without a signed-in user
    // is refused and the socket closed
    const s3 = await moSocket(nho.gw.anonKey, nho.gw.url);
    const dong3 = new Promise((ok) => s3.ws.once('close', ok));
    assert.equal(await s3.traLoi(s3.vao('realtime:x', tin)), 'error');
    await dong3;
    s2.ws.close();
    await new Promise((ok) => s2.ws.once('close', ok));
    // a freed place can be taken again
    const s4 = await choDenMo(nho);
    s4.ws.close();
    s1.ws.close();
  } finally {
    await nho.dong();
  }
});

/** A socket of `nho` on which an anonymous join is taken, once a freed place is free again. */
async function choDenMo(nho: BackendThu) {
  const het = Date.now() + 5_000;
  for (;;) {
    const s = await moSocket(nho.gw.anonKey, nho.gw.url);
    if ((await s.traLoi(s.vao('realtime:thu', []))) === 'ok') return s;
    s.ws.terminate();
    if (Date.now() > het) throw new Error('no place was freed');
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

test('sockets count per signed-in user: a client holding its address never shuts out a phone behind it', async () => {
  const nho = await moBackendThu({
    chiNenTang: true,
    fixture: FIXTURE,
    cauHinh: { gioiHan: { ketNoiMoiDiaChi: 2, ketNoiMoiNguoiDung: 2 } },
  });
  const mo: Awaited<ReturnType<typeof moSocket>>[] = [];
  try {
    const token = async (phone: string) => {
      const c = nho.khach();
      const { data } = await c.auth.signInWithPassword({ phone, password: MAT_KHAU });
      return data.session!.access_token;
    };
    const tokenA = await token('+84900000001');
    const tokenB = await token('+84900000002');
    const socket = async (diaChi: string) => {
      const s = await moSocket(nho.gw.anonKey, nho.gw.url, diaChi);
      mo.push(s);
      return s;
    };
    const vao = async (diaChi: string, access_token?: string) => {
      const s = await socket(diaChi);
      return s.traLoi(s.vao('realtime:ban', [], access_token));
    };
    // a client takes every place of 127.0.0.2, and holds two more sockets open without a word
    assert.deepEqual([await vao('127.0.0.2'), await vao('127.0.0.2')], ['ok', 'ok']);
    const cho = [await socket('127.0.0.2'), await socket('127.0.0.2')];
    const hangCu = new Promise((ok) => cho[0].ws.once('close', ok));
    // the phone behind the same address still joins, signed in (the oldest idle socket made room)
    assert.equal(await vao('127.0.0.2', tokenA), 'ok');
    await hangCu;
    assert.equal(await vao('127.0.0.2'), 'error');
    assert.equal(await vao('127.0.0.3'), 'ok');
    // a user has few sockets: its third is refused, another user's is not
    assert.equal(await vao('127.0.0.4', tokenA), 'ok');
    assert.equal(await vao('127.0.0.4', tokenA), 'error');
    assert.equal(await vao('127.0.0.2', tokenB), 'ok');
  } finally {
    for (const s of mo) s.ws.terminate();
    await nho.dong();
  }
});

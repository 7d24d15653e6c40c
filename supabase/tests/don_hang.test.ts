import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import {
  datDon,
  doc,
  goi,
  quanMoi,
  quanTri,
  sim,
  soLieuTuDon,
  taoTheGioi,
  theoMay,
  tuChoi,
  type Nguoi,
  type TheGioi,
} from './ho_tro';

const SONG = "('placed', 'accepted', 'assigned', 'picked_up', 'delivering')";

type HangDon = { order_id: string; status: string; food_base_vnd: number; ready: boolean; seen: boolean };

function bangDon(db: Db, nguoi: Nguoi, quan: string): Promise<HangDon[]> {
  return doc<HangDon>(
    db,
    nguoi,
    `select order_id::text, status, food_base_vnd, prepared_at is not null ready, seen_at is not null seen
     from v_orders where restaurant_id = $1 and status in ${SONG} order by placed_at desc nulls last`,
    [quan],
  );
}

function homNay(): { p_from: string; p_to: string } {
  const tu = new Date();
  tu.setUTCHours(0, 0, 0, 0);
  return { p_from: tu.toISOString(), p_to: new Date(tu.getTime() + 86400000).toISOString() };
}

theoMay('delivery orders', (mt) => {
  let db: Db;
  let g: TheGioi;
  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
  });

  test('an order goes from placed to delivered; the board, its items and the day figures follow it', async () => {
    const don = await datDon(db, g, { p_note: 'Ít cơm' });
    let dong = (await bangDon(db, g.chuA, g.quanA)).find((d) => d.order_id === don);
    assert.deepEqual(dong && { status: dong.status, tien: dong.food_base_vnd }, {
      status: 'placed',
      tien: 53000,
    });
    const mon = await doc(
      db,
      g.nvA,
      'select qty, name_snapshot, options_text from v_order_items where order_id = $1',
      [don],
    );
    assert.deepEqual(mon, [{ qty: 1, name_snapshot: 'Cơm sườn', options_text: 'Trứng' }]);

    const truoc = await goi<{ delivered: number; revenue_base: number }>(
      db,
      g.chuA,
      'restaurant_today_stats',
      {
        p_restaurant: g.quanA,
        ...homNay(),
      },
    );
    const [{ sold_count: banTruoc }] = await doc<{ sold_count: number }>(
      db,
      g.chuA,
      'select sold_count from v_my_restaurant',
    );

    await goi(db, g.nvA, 'restaurant_accept', { p_order_id: don });
    await tuChoi(goi(db, g.chuA, 'restaurant_accept', { p_order_id: don }), 'BAD_STATE');
    await goi(db, g.chuA, 'restaurant_mark_ready', { p_order_id: don });
    await tuChoi(goi(db, g.chuA, 'restaurant_mark_ready', { p_order_id: don }), 'BAD_STATE');
    dong = (await bangDon(db, g.chuA, g.quanA)).find((d) => d.order_id === don);
    assert.deepEqual(dong && [dong.status, dong.ready, dong.seen], ['accepted', true, true]);

    for (const buoc of ['assigned', 'picked_up', 'delivering', 'delivered']) {
      await sim(db, 'sim_tai_xe', { p_order: don, p_buoc: buoc });
    }
    assert.equal(
      (await bangDon(db, g.chuA, g.quanA)).find((d) => d.order_id === don),
      undefined,
    );

    const sau = await goi<{ delivered: number; revenue_base: number }>(db, g.chuA, 'restaurant_today_stats', {
      p_restaurant: g.quanA,
      ...homNay(),
    });
    assert.deepEqual(sau, { delivered: truoc.delivered + 1, revenue_base: truoc.revenue_base + 53000 });
    // revenue is for owners only
    const nv = await goi<Record<string, unknown>>(db, g.nvA, 'restaurant_today_stats', {
      p_restaurant: g.quanA,
      ...homNay(),
    });
    assert.deepEqual(nv, { delivered: sau.delivered });
    const [{ sold_count: banSau }] = await doc<{ sold_count: number }>(
      db,
      g.chuA,
      'select sold_count from v_my_restaurant',
    );
    assert.equal(banSau, banTruoc + 1);
  });

  test('rejecting: possible until the food is ready, with the reason kept', async () => {
    const cases: { ten: string; dat: (don: string) => Promise<unknown>; ok: boolean }[] = [
      { ten: 'placed', dat: async () => undefined, ok: true },
      { ten: 'accepted', dat: (d) => goi(db, g.chuA, 'restaurant_accept', { p_order_id: d }), ok: true },
      {
        ten: 'assigned',
        dat: async (d) => {
          await goi(db, g.chuA, 'restaurant_accept', { p_order_id: d });
          await sim(db, 'sim_tai_xe', { p_order: d, p_buoc: 'assigned' });
        },
        ok: true,
      },
      {
        ten: 'ready',
        dat: async (d) => {
          await goi(db, g.chuA, 'restaurant_accept', { p_order_id: d });
          await goi(db, g.chuA, 'restaurant_mark_ready', { p_order_id: d });
        },
        ok: false,
      },
      {
        ten: 'picked up',
        dat: async (d) => {
          await goi(db, g.chuA, 'restaurant_accept', { p_order_id: d });
          await sim(db, 'sim_tai_xe', { p_order: d, p_buoc: 'assigned' });
          await sim(db, 'sim_tai_xe', { p_order: d, p_buoc: 'picked_up' });
        },
        ok: false,
      },
    ];
    for (const c of cases) {
      const don = await datDon(db, g);
      await c.dat(don);
      const tu = goi(db, g.nvA, 'restaurant_reject', { p_order_id: don, p_reason: 'Bếp đang quá tải' });
      if (!c.ok) {
        await tuChoi(tu, 'BAD_STATE');
        continue;
      }
      await tu;
      const [o] = await quanTri(
        db,
        `select status, cancel_reason, cancelled_by, cancelled_at is not null huy from ordering.orders where order_id = $1`,
        [don],
      );
      assert.deepEqual(
        o,
        { status: 'cancelled', cancel_reason: 'Bếp đang quá tải', cancelled_by: 'restaurant', huy: true },
        c.ten,
      );
      await tuChoi(goi(db, g.chuA, 'restaurant_accept', { p_order_id: don }), 'BAD_STATE');
    }
  });

  test("another restaurant's order is FORBIDDEN, an unknown or malformed id ORDER_NOT_FOUND", async () => {
    const don = await datDon(db, g);
    for (const ten of ['restaurant_accept', 'restaurant_mark_ready']) {
      await tuChoi(goi(db, g.chuB, ten, { p_order_id: don }), 'FORBIDDEN');
      await tuChoi(goi(db, g.chuA, ten, { p_order_id: crypto.randomUUID() }), 'ORDER_NOT_FOUND');
      await tuChoi(goi(db, g.chuA, ten, { p_order_id: 'không-phải-mã' }), 'ORDER_NOT_FOUND');
    }
    await tuChoi(goi(db, g.chuB, 'restaurant_reject', { p_order_id: don, p_reason: 'x' }), 'FORBIDDEN');
    await tuChoi(goi(db, g.le, 'restaurant_accept', { p_order_id: don }), 'RESTAURANT_REQUIRED');
    await tuChoi(goi(db, 'anon', 'restaurant_accept', { p_order_id: don }), 'AUTH_REQUIRED');
    assert.deepEqual(await bangDon(db, g.chuB, g.quanA), []);
  });

  test('auto-accept: new orders start accepted, orders already waiting stay placed', async () => {
    const cho = await datDon(db, g);
    await tuChoi(goi(db, g.nvA, 'restaurant_set_auto_accept', { p_on: true }), 'FORBIDDEN');
    await goi(db, g.chuA, 'restaurant_set_auto_accept', { p_on: true });
    try {
      const moi = await datDon(db, g);
      const ds = await bangDon(db, g.chuA, g.quanA);
      assert.equal(ds.find((d) => d.order_id === moi)?.status, 'accepted');
      assert.equal(ds.find((d) => d.order_id === cho)?.status, 'placed');
      await tuChoi(goi(db, g.chuA, 'restaurant_accept', { p_order_id: moi }), 'BAD_STATE');
    } finally {
      await goi(db, g.chuA, 'restaurant_set_auto_accept', { p_on: false });
    }
  });

  test('closed, pending or sold-out: customers cannot order', async () => {
    await goi(db, g.nvA, 'restaurant_set_accepting', { p_accepting: false });
    await tuChoi(datDon(db, g), 'QUAN_DONG');
    await goi(db, g.nvA, 'restaurant_set_accepting', { p_accepting: true });
    await tuChoi(sim(db, 'sim_dat_don', { p_restaurant: g.quanB }), 'QUAN_CHUA_MO');
    await goi(db, g.nvA, 'quan_bat_tat_mon', { p_item: g.monA[1], p_con: false });
    await tuChoi(datDon(db, g, { p_mon: [{ item_id: g.monA[1] }] }), 'MON_HET');
    await goi(db, g.nvA, 'quan_bat_tat_mon', { p_item: g.monA[1], p_con: true });
    await tuChoi(goi(db, g.chuB, 'quan_bat_tat_mon', { p_item: g.monA[1], p_con: false }), 'FORBIDDEN');
    await tuChoi(
      goi(db, g.chuA, 'quan_bat_tat_mon', { p_item: crypto.randomUUID(), p_con: false }),
      'MON_NOT_FOUND',
    );
  });

  test('seen reports mark only the caller’s orders, once', async () => {
    const a = await datDon(db, g);
    const b = await sim<string>(db, 'sim_dat_don', { p_restaurant: g.quanA });
    await goi(db, g.nvA, 'restaurant_da_xem', { p_orders: [a, 'rác', crypto.randomUUID()] });
    const ds = await bangDon(db, g.chuA, g.quanA);
    assert.equal(ds.find((d) => d.order_id === a)?.seen, true);
    assert.equal(ds.find((d) => d.order_id === b)?.seen, false);
    const [{ luc }] = await quanTri<{ luc: Date }>(
      db,
      'select seen_at luc from ordering.orders where order_id = $1',
      [a],
    );
    await goi(db, g.chuA, 'restaurant_da_xem', { p_orders: [a] });
    const [{ luc: lucSau }] = await quanTri<{ luc: Date }>(
      db,
      'select seen_at luc from ordering.orders where order_id = $1',
      [a],
    );
    assert.equal(lucSau.getTime(), luc.getTime());
    await goi(db, g.chuB, 'restaurant_da_xem', { p_orders: [b] });
    assert.equal((await bangDon(db, g.chuA, g.quanA)).find((d) => d.order_id === b)?.seen, false);
    await tuChoi(goi(db, g.chuA, 'restaurant_da_xem', { p_orders: { x: 1 } }), 'INVALID');
  });

  test('the simulated delivery refuses moves out of order', async () => {
    const don = await datDon(db, g);
    await tuChoi(sim(db, 'sim_tai_xe', { p_order: don, p_buoc: 'delivered' }), 'BAD_STATE');
    await tuChoi(sim(db, 'sim_tai_xe', { p_order: don, p_buoc: 'bay' }), 'INVALID');
    await sim(db, 'sim_tai_xe', { p_order: don, p_buoc: 'khong_tai_xe' });
    let [o] = await quanTri(
      db,
      'select no_shipper_since is not null cho from ordering.orders where order_id = $1',
      [don],
    );
    assert.equal(o.cho, true);
    await sim(db, 'sim_tai_xe', { p_order: don, p_buoc: 'huy' });
    [o] = await quanTri(db, 'select status, cancelled_by from ordering.orders where order_id = $1', [don]);
    assert.deepEqual(o, { status: 'cancelled', cancelled_by: 'platform' });
  });

  test('figure ranges: BAD_RANGE, the restaurant must be the caller’s', async () => {
    const cases: [string, string, string][] = [
      ['2026-03-02T00:00:00.000Z', '2026-03-01T00:00:00.000Z', 'BAD_RANGE'],
      ['2026-03-02T00:00:00.000Z', '2026-03-02T00:00:00.000Z', 'BAD_RANGE'],
      ['2026-01-01T00:00:00.000Z', '2026-06-01T00:00:00.000Z', 'BAD_RANGE'],
      ['hôm qua', '2026-03-02T00:00:00.000Z', 'BAD_RANGE'],
      ['2026-13-45T00:00:00.000Z', '2026-03-02T00:00:00.000Z', 'BAD_RANGE'],
    ];
    for (const [p_from, p_to, ma] of cases) {
      await tuChoi(goi(db, g.chuA, 'restaurant_today_stats', { p_restaurant: g.quanA, p_from, p_to }), ma);
      await tuChoi(goi(db, g.chuA, 'restaurant_doanh_thu', { p_restaurant: g.quanA, p_from, p_to }), ma);
    }
    const ok = homNay();
    await tuChoi(goi(db, g.chuB, 'restaurant_today_stats', { p_restaurant: g.quanA, ...ok }), 'FORBIDDEN');
    await tuChoi(
      goi(db, g.chuA, 'restaurant_today_stats', { p_restaurant: crypto.randomUUID(), ...ok }),
      'RESTAURANT_NOT_FOUND',
    );
    await tuChoi(goi(db, g.nvA, 'restaurant_doanh_thu', { p_restaurant: g.quanA, ...ok }), 'FORBIDDEN');
  });

  test('the revenue report matches the orders themselves for day-aligned and unaligned ranges', async () => {
    // a restaurant of its own, with a history written at known Vietnam times
    const { chu, quan } = await quanMoi(db, 'Quán Sổ Sách');
    const lich: [string, string, string | null, number, [string, number, number][]][] = [
      // placed (Vietnam time), finished, state ('cancelled' when null delivered), food base, items
      ['2026-03-01 23:05', '2026-03-01 23:40', 'delivered', 50000, [['Cơm sườn', 1, 50000]]],
      ['2026-03-01 23:50', '2026-03-02 00:10', 'delivered', 90000, [['Cơm sườn', 2, 90000]]],
      [
        '2026-03-02 11:40',
        '2026-03-02 12:05',
        'delivered',
        60000,
        [
          ['Cơm gà', 1, 40000],
          ['Trà đá', 4, 20000],
        ],
      ],
      ['2026-03-02 12:30', '2026-03-02 13:00', null, 45000, [['Cơm gà', 1, 45000]]],
      ['2026-03-03 06:55', '2026-03-03 07:20', 'delivered', 40000, [['Cơm gà', 1, 40000]]],
      ['2026-03-04 19:00', '2026-03-04 19:30', 'delivered', 30000, [['Trà đá', 6, 30000]]],
    ];
    for (const [dat, xong, tt, tien, mon] of lich) {
      const [o] = await quanTri<{ id: string }>(
        db,
        `insert into ordering.orders (restaurant_id, status, placed_at, delivered_at, cancelled_at, cancel_reason,
           food_base_vnd)
         values ($1, $2, ($3::timestamp at time zone 'Asia/Ho_Chi_Minh'),
           case when $2 = 'delivered' then $4::timestamp at time zone 'Asia/Ho_Chi_Minh' end,
           case when $2 = 'cancelled' then $4::timestamp at time zone 'Asia/Ho_Chi_Minh' end,
           case when $2 = 'cancelled' then 'Khách huỷ đơn' end, $5)
         returning order_id::text id`,
        [quan, tt ?? 'cancelled', dat, xong, tien],
      );
      for (const [ten, sl, t] of mon) {
        await quanTri(
          db,
          'insert into ordering.order_items (order_id, qty, name_snapshot, line_base_vnd) values ($1, $2, $3, $4)',
          [o.id, sl, ten, t],
        );
      }
    }
    // an order and its lines written in one statement count once too
    await quanTri(
      db,
      `with o as (
         insert into ordering.orders (restaurant_id, status, placed_at, delivered_at, food_base_vnd)
         values ($1, 'delivered', '2026-03-03 12:00'::timestamp at time zone 'Asia/Ho_Chi_Minh',
           '2026-03-03 12:30'::timestamp at time zone 'Asia/Ho_Chi_Minh', 135000)
         returning order_id)
       insert into ordering.order_items (order_id, qty, name_snapshot, line_base_vnd)
       select o.order_id, 3, 'Cơm sườn', 135000 from o`,
      [quan],
    );
    const [{ ban, that }] = await quanTri<{ ban: number; that: number }>(
      db,
      `select r.sold_count ban, (select sum(i.qty)::int from ordering.order_items i join ordering.orders o
         on o.order_id = i.order_id where o.restaurant_id = r.restaurant_id and o.status = 'delivered') that
       from catalog.restaurants r where r.restaurant_id = $1`,
      [quan],
    );
    assert.equal(ban, that);
    const khoang: [string, string][] = [
      ['2026-03-01T17:00:00.000Z', '2026-03-02T17:00:00.000Z'], // 2 March, Vietnam midnights
      ['2026-02-28T17:00:00.000Z', '2026-03-04T17:00:00.000Z'], // 1–4 March
      ['2026-03-02T00:00:00.000Z', '2026-03-03T00:00:00.000Z'], // a phone at UTC: unaligned both ends
      ['2026-03-01T16:30:00.000Z', '2026-03-04T05:00:00.000Z'], // unaligned, whole days inside
      ['2026-03-02T04:00:00.000Z', '2026-03-02T06:00:00.000Z'], // within one day
    ];
    for (const [tu, den] of khoang) {
      const kq = await goi<Record<string, unknown>>(db, chu, 'restaurant_doanh_thu', {
        p_restaurant: quan,
        p_from: tu,
        p_to: den,
      });
      const { don, ...conLai } = kq;
      assert.deepEqual(conLai, await soLieuTuDon(db, quan, tu, den), `${tu} – ${den}`);
      assert.ok(Array.isArray(don));
    }
    const ngay2 = await goi<{
      don: { so: number; tt: string; ly_do: string | null; luc: string; tien: number }[];
    }>(db, chu, 'restaurant_doanh_thu', { p_restaurant: quan, p_from: khoang[0][0], p_to: khoang[0][1] });
    assert.deepEqual(
      ngay2.don.map((d) => [d.tt, d.ly_do, d.luc, d.tien]),
      [
        ['cancelled', 'Khách huỷ đơn', '2026-03-02T06:00:00.000Z', 45000],
        ['delivered', null, '2026-03-02T05:05:00.000Z', 60000],
        ['delivered', null, '2026-03-01T17:10:00.000Z', 90000],
      ],
    );
  });
  test("the board's combined read gives what its separate reads give, for the owner and for staff", async () => {
    const don = await datDon(db, g, { p_note: 'Đọc một lần' });
    await sim(db, 'sim_nhan_tin', { p_order: don, p_role: 'customer', p_body: 'Quán ơi' });
    await sim(db, 'sim_khach_goi_mon', { p_ma: g.banA[2].ma, p_mon: [{ item_id: g.monA[0] }] });
    await sim(db, 'sim_khach_goi', { p_ma: g.banA[2].ma, p_loai: 'goi_nv' });
    const khoang = { p_restaurant: g.quanA, ...homNay() };
    for (const ai of [g.chuA, g.nvA]) {
      const gop = await goi<Record<string, unknown>>(db, ai, 'quan_doc_bang', khoang);
      assert.deepEqual(Object.keys(gop).sort(), ['chua_doc', 'don', 'hom_nay', 'phieu', 'so_do_ban']);
      assert.deepEqual(gop.phieu, await goi(db, ai, 'quan_don_tai_ban'));
      assert.deepEqual(gop.so_do_ban, await goi(db, ai, 'quan_ban_trang_thai'));
      assert.deepEqual(gop.chua_doc, await goi(db, ai, 'unread_chat_counts'));
      assert.deepEqual(gop.hom_nay, await goi(db, ai, 'restaurant_today_stats', khoang));
      const ds = gop.don as Record<string, unknown>[];
      assert.deepEqual(
        ds.map((d) => d.order_id),
        (await bangDon(db, ai, g.quanA)).map((d) => d.order_id),
      );
      // the rows as the view gives them, every column
      const [{ hang }] = await doc<{ hang: Record<string, unknown> }>(
        db,
        ai,
        'select to_json(o) hang from v_orders o where o.order_id = $1',
        [don],
      );
      assert.deepEqual(
        ds.find((d) => d.order_id === don),
        hang,
      );
      assert.ok((gop.chua_doc as unknown[]).length > 0 && (gop.phieu as unknown[]).length > 0);
    }
    // the first read brings the live orders' items and whether there are tables, as their own reads
    const dau = await goi<Record<string, unknown>>(db, g.nvA, 'quan_doc_bang', {
      ...khoang,
      p_lan_dau: true,
    });
    const mon = await doc(
      db,
      g.nvA,
      `select to_json(i) hang from v_order_items i join v_orders o on o.order_id = i.order_id
       where o.restaurant_id = $1 and o.status in ${SONG}`,
      [g.quanA],
    );
    const theoId = (ds: Record<string, unknown>[]) =>
      [...ds].sort((a, b) => String(a.order_item_id).localeCompare(String(b.order_item_id)));
    assert.deepEqual(
      theoId(dau.mon as Record<string, unknown>[]),
      theoId(mon.map((m) => m.hang as Record<string, unknown>)),
    );
    assert.ok(mon.length > 0);
    assert.equal(dau.co_ban, (await goi<unknown[]>(db, g.nvA, 'quan_ban_ds')).length > 0);
    assert.deepEqual(Object.keys(dau).sort(), [
      'chua_doc',
      'co_ban',
      'don',
      'hom_nay',
      'mon',
      'phieu',
      'so_do_ban',
    ]);
    // revenue stays the owner's
    const nv = await goi<{ hom_nay: Record<string, unknown> }>(db, g.nvA, 'quan_doc_bang', khoang);
    assert.equal('revenue_base' in nv.hom_nay, false);
    await tuChoi(goi(db, g.chuB, 'quan_doc_bang', khoang), 'FORBIDDEN');
    await tuChoi(goi(db, g.chuA, 'quan_doc_bang', { ...khoang, p_to: khoang.p_from }), 'BAD_RANGE');
  });
});

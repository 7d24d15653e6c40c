// The revenue file's rows: every finished or cancelled order of the range with its items, and the
// dine-in turns settled in it, whatever the report's own list of recent orders leaves out.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { datDon, goi, quanTri, sim, taoTheGioi, theoMay, tuChoi, type TheGioi } from './ho_tro';

type DongTep = { so: string; tt: string; luc: string; ly_do: string | null; tien: number; mon: string };
type Tep = { don: DongTep[]; luot: { ban: string; mo: string; dong: string; tien: number }[] };

theoMay('revenue file', (mt) => {
  let db: Db;
  let g: TheGioi;
  const khoang = () => {
    const bay = Date.now();
    return { p_from: new Date(bay - 3600_000).toISOString(), p_to: new Date(bay + 3600_000).toISOString() };
  };

  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
  });

  test('delivered and cancelled orders with their items; a cancelled one brought nothing', async () => {
    const giao = await datDon(db, g, {
      p_mon: [
        { item_id: g.monA[0], qty: 2, options: [g.tuyChonA[0]] },
        { item_id: g.monA[2], qty: 1 },
      ],
    });
    await goi(db, g.chuA, 'restaurant_accept', { p_order_id: giao });
    await goi(db, g.chuA, 'restaurant_mark_ready', { p_order_id: giao });
    for (const buoc of ['assigned', 'picked_up', 'delivering', 'delivered']) {
      await sim(db, 'sim_tai_xe', { p_order: giao, p_buoc: buoc });
    }
    const huy = await datDon(db, g);
    await goi(db, g.nvA, 'restaurant_reject', { p_order_id: huy, p_reason: 'Bếp đang quá tải, "gấp"' });
    // still on the board: not in the file
    await datDon(db, g);

    const tep = await goi<Tep>(db, g.chuA, 'restaurant_doanh_thu_tep', {
      p_restaurant: g.quanA,
      ...khoang(),
    });
    assert.equal(tep.don.length, 2);
    const [a, b] = tep.don;
    assert.deepEqual([a.tt, a.tien, a.ly_do], ['delivered', 2 * (45000 + 8000) + 5000, null]);
    assert.equal(a.mon, '2× Cơm sườn (Trứng); 1× Trà đá');
    assert.deepEqual(
      [b.tt, b.tien, b.ly_do, b.mon],
      ['cancelled', 0, 'Bếp đang quá tải, "gấp"', '1× Cơm sườn (Trứng)'],
    );
    assert.ok(Date.parse(a.luc) <= Date.parse(b.luc));
  });

  test('more than the report lists: every order of the range is in the file', async () => {
    await quanTri(
      db,
      `insert into ordering.orders (restaurant_id, customer_user_id, status, placed_at, cancelled_at, food_base_vnd)
       select $1, gen_random_uuid(), 'cancelled', now(), now(), 1000 from generate_series(1, 120)`,
      [g.quanA],
    );
    const tep = await goi<Tep>(db, g.chuA, 'restaurant_doanh_thu_tep', {
      p_restaurant: g.quanA,
      ...khoang(),
    });
    assert.equal(tep.don.length, 122);
    const cu = { p_from: '2026-03-01T17:00:00.000Z', p_to: '2026-03-02T17:00:00.000Z' };
    const rong = await goi<Tep>(db, g.chuA, 'restaurant_doanh_thu_tep', { p_restaurant: g.quanA, ...cu });
    assert.deepEqual(rong, { don: [], luot: [] });
  });

  test('dine-in turns settled in the range, with the table and the sum collected', async () => {
    const ban = g.banA[0];
    const phieu = await sim<string>(db, 'sim_khach_goi_mon', {
      p_ma: ban.ma,
      p_mon: [{ item_id: g.monA[1], sl: 2 }],
    });
    await goi(db, g.nvA, 'quan_don_tai_ban_doi', { p_don: phieu, p_trang_thai: 'nhan' });
    await goi(db, g.nvA, 'quan_ban_thanh_toan', { p_ban: ban.ban_id });
    const tep = await goi<Tep>(db, g.chuA, 'restaurant_doanh_thu_tep', {
      p_restaurant: g.quanA,
      ...khoang(),
    });
    assert.equal(tep.luot.length, 1);
    assert.deepEqual([tep.luot[0].ban, tep.luot[0].tien], ['Bàn 1', 80000]);
  });

  test('staff and other owners are refused; a range of more than a quarter too', async () => {
    await tuChoi(
      goi(db, g.nvA, 'restaurant_doanh_thu_tep', { p_restaurant: g.quanA, ...khoang() }),
      'FORBIDDEN',
    );
    await tuChoi(
      goi(db, g.chuB, 'restaurant_doanh_thu_tep', { p_restaurant: g.quanA, ...khoang() }),
      'FORBIDDEN',
    );
    await tuChoi(
      goi(db, g.chuA, 'restaurant_doanh_thu_tep', {
        p_restaurant: g.quanA,
        p_from: '2026-01-01T00:00:00.000Z',
        p_to: '2026-06-01T00:00:00.000Z',
      }),
      'BAD_RANGE',
    );
  });
});

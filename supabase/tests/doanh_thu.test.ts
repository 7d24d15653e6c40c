import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';

import { goi, quanMoi, quanTri, soLieuTuDon, theoMay, type Nguoi } from './ho_tro';

/** Vietnam local time "2026-03-02 12:05" as an instant. */
const vn = (t: string) => new Date(Date.parse(t.replace(' ', 'T') + ':00+07:00')).toISOString();

type Dong = [ten: string, sl: number, tien: number];

async function donGiao(
  db: Db,
  quan: string,
  dat: string,
  giao: string,
  tien: number,
  mon: Dong[],
): Promise<string> {
  const [o] = await quanTri<{ id: string }>(
    db,
    `insert into ordering.orders (restaurant_id, status, placed_at, delivered_at, food_base_vnd)
     values ($1, 'delivered', $2, $3, $4) returning order_id::text id`,
    [quan, vn(dat), vn(giao), tien],
  );
  for (const [ten, sl, t] of mon) {
    await quanTri(
      db,
      'insert into ordering.order_items (order_id, qty, name_snapshot, line_base_vnd) values ($1, $2, $3, $4)',
      [o.id, sl, ten, t],
    );
  }
  return o.id;
}

theoMay('revenue after delivery', (mt) => {
  let db: Db;
  let chu: Nguoi & object;
  let quan: string;
  const ids: Record<string, string> = {};
  before(async () => {
    db = mt();
    ({ chu, quan } = await quanMoi(db, 'Quán Hoàn Tiền'));
    ids.giu = await donGiao(db, quan, '2026-03-02 11:40', '2026-03-02 12:05', 60000, [['Cơm gà', 1, 60000]]);
    ids.hoan = await donGiao(db, quan, '2026-03-02 13:00', '2026-03-02 13:30', 40000, [
      ['Cơm sườn', 1, 40000],
    ]);
    ids.hoanHomSau = await donGiao(db, quan, '2026-03-02 18:00', '2026-03-02 18:20', 35000, [
      ['Trà đá', 7, 35000],
    ]);
    ids.sua = await donGiao(db, quan, '2026-03-02 19:00', '2026-03-02 19:30', 90000, [
      ['Cơm sườn', 2, 90000],
    ]);
    ids.xoa = await donGiao(db, quan, '2026-03-02 20:00', '2026-03-02 20:30', 25000, [['Cơm gà', 1, 25000]]);

    // refunded the same day, refunded the next morning, the amount and a line corrected, one removed
    await quanTri(
      db,
      `update ordering.orders set status = 'cancelled', cancelled_at = $2, cancelled_by = 'platform',
         cancel_reason = 'Hoàn tiền cho khách' where order_id = $1`,
      [ids.hoan, vn('2026-03-02 16:00')],
    );
    await quanTri(
      db,
      `update ordering.orders set status = 'cancelled', cancelled_at = $2, cancelled_by = 'platform'
       where order_id = $1`,
      [ids.hoanHomSau, vn('2026-03-03 09:00')],
    );
    await quanTri(db, 'update ordering.orders set food_base_vnd = 45000 where order_id = $1', [ids.sua]);
    await quanTri(db, 'update ordering.order_items set qty = 1, line_base_vnd = 45000 where order_id = $1', [
      ids.sua,
    ]);
    await quanTri(db, 'insert into ordering.order_items (order_id, qty, name_snapshot) values ($1, 1, $2)', [
      ids.sua,
      'Canh chua',
    ]);
    await quanTri(db, 'delete from ordering.order_items where order_id = $1 and name_snapshot = $2', [
      ids.sua,
      'Canh chua',
    ]);
    await quanTri(db, 'delete from ordering.orders where order_id = $1', [ids.xoa]);
  });

  const bao = (tu: string, den: string) =>
    goi<Record<string, unknown>>(db, chu, 'restaurant_doanh_thu', {
      p_restaurant: quan,
      p_from: tu,
      p_to: den,
    });

  test('a day counts its orders as they are now, asked from its midnight or from any later second', async () => {
    const dem = vn('2026-03-02 00:00');
    const mai = vn('2026-03-03 00:00');
    const khoang: [string, string][] = [
      [dem, mai],
      [new Date(Date.parse(dem) + 1000).toISOString(), mai],
      [new Date(Date.parse(dem) + 3600e3).toISOString(), mai],
      [vn('2026-03-01 00:00'), vn('2026-03-04 00:00')],
      [vn('2026-03-02 10:00'), vn('2026-03-03 10:00')],
    ];
    const homDo = await bao(dem, mai);
    assert.deepEqual(
      [homDo.so_don, homDo.doanh_thu, homDo.huy],
      [2, 105000, 1],
      'only the kept order and the corrected one, at its corrected amount; the same-day refund cancelled',
    );
    for (const [tu, den] of khoang) {
      const { don, ...conLai } = await bao(tu, den);
      assert.deepEqual(conLai, await soLieuTuDon(db, quan, tu, den), `${tu} – ${den}`);
      assert.ok(Array.isArray(don));
    }
    const homSau = await bao(mai, vn('2026-03-04 00:00'));
    assert.deepEqual([homSau.so_don, homSau.huy], [0, 1], 'the next morning’s refund is cancelled that day');
    assert.deepEqual(
      (homSau.don as { tt: string; luc: string }[]).map((d) => [d.tt, d.luc]),
      [['cancelled', vn('2026-03-03 09:00')]],
    );
  });

  test('the portions sold follow the corrections and the refunds', async () => {
    const [{ ban, that }] = await quanTri<{ ban: number; that: number }>(
      db,
      `select r.sold_count ban, (select coalesce(sum(i.qty), 0)::int from ordering.order_items i
         join ordering.orders o on o.order_id = i.order_id
         where o.restaurant_id = r.restaurant_id and o.status = 'delivered') that
       from catalog.restaurants r where r.restaurant_id = $1`,
      [quan],
    );
    assert.deepEqual([ban, that], [2, 2]);
  });

  test('an order delivered again after a mistaken cancellation counts once', async () => {
    await quanTri(
      db,
      `update ordering.orders set status = 'delivered', cancelled_at = null, cancelled_by = null,
         cancel_reason = null where order_id = $1`,
      [ids.hoan],
    );
    const kq = await bao(vn('2026-03-02 00:00'), vn('2026-03-03 00:00'));
    assert.deepEqual([kq.so_don, kq.doanh_thu, kq.huy], [3, 145000, 0]);
  });
});

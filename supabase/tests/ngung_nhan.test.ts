// The busy pause: customers cannot order until its time, and the restaurant takes orders again by
// itself once the time has passed, with nothing run in between.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Db } from '../../backend/db';
import { chaySuKien } from '../../backend/mo_phong';

import { datDon, doc, goi, quanTri, taoTheGioi, theoMay, tuChoi, type TheGioi } from './ho_tro';

theoMay('busy pause', (mt) => {
  let db: Db;
  let g: TheGioi;

  before(async () => {
    db = mt();
    g = await taoTheGioi(db);
  });

  // Reads the pause as a staff member through the view. Going through to_json yields ISO text, or
  // null when no pause is stored, so Date.parse gets the same kind of value whatever the driver
  // does with timestamps.
  async function denCuaQuan(): Promise<string | null> {
    const [r] = await doc<{ ngung_nhan_den: string | null }>(
      db,
      g.nvA,
      "select to_json(ngung_nhan_den) #>> '{}' ngung_nhan_den from v_my_restaurant",
    );
    return r.ngung_nhan_den;
  }

  /** Moves the pause's end as if time had passed: the database's clock cannot be set. */
  async function datDen(sql: string): Promise<void> {
    // The argument is spliced in as an SQL expression, such as now() + interval '1 minute', so the
    // database's own clock computes the new end.
    await quanTri(db, `update catalog.restaurants set ngung_nhan_den = ${sql} where restaurant_id = $1`, [
      g.quanA,
    ]);
  }

  test('owner and staff pause for 15, 30 or 60 minutes; the record says until when', async () => {
    for (const [nguoi, phut] of [
      [g.nvA, 15],
      [g.chuA, 30],
      [g.nvA, 60],
    ] as const) {
      const truoc = Date.now();
      const den = await goi<string>(db, nguoi, 'quan_ngung_nhan', { p_phut: phut });
      // The error in milliseconds: for 15 minutes, the returned end minus the start minus 900,000.
      // The slack of 60,000 covers a slow call, yet is far below the 900,000 between 15 and 30
      // minutes, so a wrong length cannot pass.
      const lech = Date.parse(den) - truoc - phut * 60_000;
      assert.ok(Math.abs(lech) < 60_000, `${phut} minutes: ${den}`);
      // A missing pause parses as NaN and fails the comparison, instead of breaking on a null.
      assert.equal(Date.parse((await denCuaQuan()) ?? ''), Date.parse(den));
    }
    // Also clears the state for the next test, which expects null after its refusals.
    await goi(db, g.chuA, 'quan_mo_lai_nhan');
    assert.equal(await denCuaQuan(), null);
  });

  test('any other length is refused and leaves the restaurant as it was', async () => {
    // Covers zero, a negative, values below, between and above the permitted lengths, and null.
    for (const phut of [0, -15, 5, 45, 120, 100000, null]) {
      await tuChoi(goi(db, g.nvA, 'quan_ngung_nhan', { p_phut: phut }), 'INVALID');
    }
    assert.equal(await denCuaQuan(), null);
  });

  test('customers cannot order while paused, and can again once the time has passed', async () => {
    await goi(db, g.nvA, 'quan_ngung_nhan', { p_phut: 15 });
    await tuChoi(datDon(db, g), 'QUAN_NGUNG');
    // a minute before the end still refuses; a second after it takes the order, no call in between
    await datDen(`now() + interval '1 minute'`);
    await tuChoi(datDon(db, g), 'QUAN_NGUNG');
    await datDen(`now() - interval '1 second'`);
    // The reply is the new order's id, so its shape shows that an order was made.
    assert.match(await datDon(db, g), /^[0-9a-f-]{36}$/);
    // "Mở lại ngay" takes orders at once
    await goi(db, g.chuA, 'quan_ngung_nhan', { p_phut: 60 });
    await tuChoi(datDon(db, g), 'QUAN_NGUNG');
    await goi(db, g.nvA, 'quan_mo_lai_nhan');
    assert.match(await datDon(db, g), /^[0-9a-f-]{36}$/);
  });

  test('a pause and "Tạm đóng" are separate: reopening one leaves the other', async () => {
    await goi(db, g.nvA, 'quan_ngung_nhan', { p_phut: 30 });
    await goi(db, g.nvA, 'restaurant_set_accepting', { p_accepting: false });
    // With both in force the closed state is the one reported; once it is lifted, the pause still
    // refuses under its own code.
    await tuChoi(datDon(db, g), 'QUAN_DONG');
    await goi(db, g.nvA, 'restaurant_set_accepting', { p_accepting: true });
    await tuChoi(datDon(db, g), 'QUAN_NGUNG');
    await goi(db, g.nvA, 'quan_mo_lai_nhan');
    await goi(db, g.nvA, 'restaurant_set_accepting', { p_accepting: false });
    await tuChoi(datDon(db, g), 'QUAN_DONG');
    // Leaves the restaurant accepting, which the tests after this one need.
    await goi(db, g.nvA, 'restaurant_set_accepting', { p_accepting: true });
  });

  test("the simulator's customers skip a paused restaurant and come back after its time", async () => {
    // restaurant A is the only one taking orders in this database
    const dem = async () => {
      // count(*) is a bigint, which a driver may return as text; the cast makes it a number, so
      // truoc + 1 below adds instead of joining strings.
      const [r] = await quanTri<{ n: number }>(
        db,
        'select count(*)::int n from ordering.orders where restaurant_id = $1',
        [g.quanA],
      );
      return r.n;
    };
    await goi(db, g.nvA, 'quan_ngung_nhan', { p_phut: 15 });
    const truoc = await dem();
    // The simulator answers with a sentence and does not throw, so the order count is compared
    // too.
    assert.equal(await chaySuKien(db, 'don'), 'no restaurant is taking orders');
    assert.equal(await dem(), truoc);
    await datDen(`now() - interval '1 second'`);
    assert.match(await chaySuKien(db, 'don'), /^new order at Quán A$/);
    assert.equal(await dem(), truoc + 1);
  });

  test('one restaurant pausing leaves another one taking orders', async () => {
    // The test before moved A's pause into the past without lifting it; lifting it here is what
    // makes the null check below meaningful.
    await goi(db, g.nvA, 'quan_mo_lai_nhan');
    await goi(db, g.chuB, 'quan_ngung_nhan', { p_phut: 60 });
    assert.equal(await denCuaQuan(), null);
    assert.match(await datDon(db, g), /^[0-9a-f-]{36}$/);
  });
});

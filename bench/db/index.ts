// Database benchmark: one restaurant with a year of orders among 50 restaurants, read the way the app
// reads it (as the owner, role and claims set per request): the board (v_orders), today's figures and
// the revenue report over 30 days and over 1 day. The 30-day report must cost at most 3 times the
// 1-day one: it reads day sums, not every order of the month.
//
//   npm run bench:db                      PGlite and PostgreSQL 17, 100 000 orders
//   npm run bench:db -- --may pglite --don 20000 --lan 20 --explain
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { batPostgres, chayMigration, moDb, type Db } from '../../backend/db';

const { values: tuyChon } = parseArgs({
  options: {
    may: { type: 'string', default: 'ca_hai' },
    don: { type: 'string', default: '100000' },
    lan: { type: 'string', default: '40' },
    explain: { type: 'boolean', default: false },
  },
});
const SO_DON = Number(tuyChon.don);
const SO_LAN = Number(tuyChon.lan);
const SO_QUAN = 50;
const DON_QUAN_KHAC = 200;
const VN = 7 * 3600e3;
const SONG = "('placed', 'accepted', 'assigned', 'picked_up', 'delivering')";

type The = { quan: string; chu: string; phien: string };

/** 50 restaurants with owners; the first gets a menu and SO_DON orders over the past year. */
async function napDuLieu(db: Db): Promise<The> {
  await db.exec(`
    insert into catalog.zones (zone_id, name, fee_food_pct) values ('bench', 'Bench', 15);
    insert into auth.users (phone, phone_confirmed_at)
      select '849' || lpad(g::text, 8, '0'), now() from generate_series(1, ${SO_QUAN}) g;
    insert into catalog.restaurants (owner_user_id, name, status, zone_id)
      select u.id, 'Quán ' || u.phone, 'active', 'bench' from auth.users u;
    insert into app.thanh_vien (user_id, restaurant_id, vai_tro)
      select r.owner_user_id, r.restaurant_id, 'chu_quan' from catalog.restaurants r;
    insert into catalog.menu_items (restaurant_id, name, price_vnd, sort_order)
      select r.restaurant_id, 'Món ' || g, 20000 + g * 2500, g from catalog.restaurants r, generate_series(1, 20) g;
  `);
  const [the] = await db.query<{ quan: string; chu: string }>(
    `select restaurant_id::text quan, owner_user_id::text chu from catalog.restaurants order by name limit 1`,
  );
  const [s] = await db.query<{ id: string }>(
    `insert into auth.sessions (user_id) values ($1) returning id::text`,
    [the.chu],
  );

  // orders as placed first, their lines, then their outcome: the figures triggers count them as the app's
  // deliveries would
  await db.query(
    `insert into ordering.orders (restaurant_id, customer_user_id, status, placed_at, customer_address)
     select r.restaurant_id, gen_random_uuid(), 'placed',
       (date_trunc('day', now() at time zone 'Asia/Ho_Chi_Minh') - floor(random() * 365) * interval '1 day'
         + interval '7 hours' + random() * interval '14 hours') at time zone 'Asia/Ho_Chi_Minh',
       'Số ' || g || ' Lê Lợi'
     from catalog.restaurants r
     cross join lateral generate_series(1, case when r.restaurant_id = $1 then $2::integer else $3::integer end) g`,
    [the.quan, SO_DON, DON_QUAN_KHAC],
  );
  await db.query(`delete from ordering.orders where placed_at > now() - interval '1 hour'`);
  await db.query(
    `insert into ordering.order_items (order_id, item_id, qty, name_snapshot, line_base_vnd)
     select o.order_id, m.item_id, q.qty, m.name, q.qty * m.price_vnd
     from ordering.orders o
     cross join lateral (
       select i.item_id, i.name, i.price_vnd from catalog.menu_items i
       where i.restaurant_id = o.restaurant_id
       order by random() + 0 * extract(epoch from o.placed_at) limit 1 + floor(random() * 2.5)::integer) m
     cross join lateral (select 1 + (random() < 0.25)::integer as qty, m.item_id) q`,
  );
  await db.query(
    `update ordering.orders o
     set status = case when s.huy then 'cancelled' else 'delivered' end,
       accepted_at = o.placed_at + interval '1 minute',
       prepared_at = case when not s.huy then o.placed_at + interval '15 minutes' end,
       delivered_at = case when not s.huy then o.placed_at + interval '35 minutes' end,
       cancelled_at = case when s.huy then o.placed_at + interval '5 minutes' end,
       cancel_reason = case when s.huy then 'Bếp đang quá tải' end,
       cancelled_by = case when s.huy then 'restaurant' end,
       food_base_vnd = s.tong,
       seen_at = o.placed_at
     from (select i.order_id, sum(i.line_base_vnd)::integer tong, random() < 0.04 huy
           from ordering.order_items i group by i.order_id) s
     where s.order_id = o.order_id`,
  );
  // what is on the board right now
  await db.query(
    `insert into ordering.orders (restaurant_id, status, placed_at, accepted_at, food_base_vnd)
     select $1, (array['placed', 'accepted', 'assigned', 'picked_up', 'delivering'])[1 + g % 5],
       now() - g * interval '1 minute', case when g % 5 > 0 then now() - g * interval '1 minute' end, 50000
     from generate_series(1, 30) g`,
    [the.quan],
  );
  await db.exec('analyze');
  return { quan: the.quan, chu: the.chu, phien: s.id };
}

/** One request as the owner, the way the gateway runs it. */
async function nhuChu(db: Db, the: The, sql: string, gt: unknown[]): Promise<string> {
  return db.tx(async (t) => {
    await t.query(
      "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
      [JSON.stringify({ sub: the.chu, role: 'authenticated', session_id: the.phien })],
    );
    const [r] = await t.query<{ j: string }>(sql, gt);
    return r.j;
  });
}

async function doThoiGian(lam: () => Promise<unknown>): Promise<{ trung_vi: number; p95: number }> {
  for (let i = 0; i < 3; i++) await lam();
  const ds: number[] = [];
  for (let i = 0; i < SO_LAN; i++) {
    const t = performance.now();
    await lam();
    ds.push(performance.now() - t);
  }
  ds.sort((a, b) => a - b);
  return {
    trung_vi: ds[Math.floor(ds.length / 2)],
    p95: ds[Math.min(ds.length - 1, Math.floor(ds.length * 0.95))],
  };
}

function nuaDemVn(truoc: number): string {
  const vn = new Date(Date.now() + VN);
  return new Date(
    Date.UTC(vn.getUTCFullYear(), vn.getUTCMonth(), vn.getUTCDate() - truoc) - VN,
  ).toISOString();
}

async function chay(may: 'pglite' | 'postgres'): Promise<boolean> {
  const sv = may === 'postgres' ? await batPostgres() : undefined;
  const db = await moDb({ url: sv?.url });
  try {
    await chayMigration(db);
    let t = performance.now();
    const the = await napDuLieu(db);
    const [dem] = await db.query<{ n: string; m: string }>(
      `select (select count(*) from ordering.orders where restaurant_id = $1)::text n,
         (select count(*) from ordering.orders)::text m`,
      [the.quan],
    );
    console.log(
      `\n${may}: ${dem.n} orders for the restaurant, ${dem.m} among ${SO_QUAN} restaurants, loaded in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    );

    const homNay = nuaDemVn(0);
    const mai = nuaDemVn(-1);
    const doc: [string, string, unknown[]][] = [
      [
        'v_orders (the board)',
        `select coalesce(json_agg(x), '[]')::text j from (
           select * from v_orders where restaurant_id = $1 and status in ${SONG} order by placed_at desc nulls last) x`,
        [the.quan],
      ],
      [
        'restaurant_today_stats',
        'select to_json(restaurant_today_stats(p_restaurant => $1, p_from => $2, p_to => $3))::text j',
        [the.quan, homNay, mai],
      ],
      [
        'restaurant_doanh_thu, 1 day',
        'select to_json(restaurant_doanh_thu(p_restaurant => $1, p_from => $2, p_to => $3))::text j',
        [the.quan, homNay, mai],
      ],
      [
        'restaurant_doanh_thu, 30 days',
        'select to_json(restaurant_doanh_thu(p_restaurant => $1, p_from => $2, p_to => $3))::text j',
        [the.quan, nuaDemVn(29), mai],
      ],
      [
        'restaurant_doanh_thu, 30 days (phone at UTC)',
        'select to_json(restaurant_doanh_thu(p_restaurant => $1, p_from => $2, p_to => $3))::text j',
        [
          the.quan,
          new Date(Date.parse(nuaDemVn(29)) + VN).toISOString(),
          new Date(Date.parse(mai) + VN).toISOString(),
        ],
      ],
    ];
    const ketQua: Record<string, { trung_vi: number; p95: number }> = {};
    for (const [ten, sql, gt] of doc) {
      const j = await nhuChu(db, the, sql, gt);
      ketQua[ten] = await doThoiGian(() => nhuChu(db, the, sql, gt));
      console.log(
        `  ${ten.padEnd(46)} median ${ketQua[ten].trung_vi.toFixed(2).padStart(7)} ms   p95 ${ketQua[ten].p95.toFixed(2).padStart(7)} ms   ${(j.length / 1024).toFixed(1)} KiB`,
      );
    }
    if (tuyChon.explain) {
      t = performance.now();
      const ke = await db.tx(async (tx) => {
        await tx.query(
          "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
          [JSON.stringify({ sub: the.chu, role: 'authenticated', session_id: the.phien })],
        );
        return tx.query<{ 'QUERY PLAN': string }>(`explain analyze ${doc[0][1]}`, doc[0][2]);
      });
      console.log(ke.map((r) => '    ' + r['QUERY PLAN']).join('\n'));
    }
    const tiLe =
      ketQua['restaurant_doanh_thu, 30 days'].trung_vi / ketQua['restaurant_doanh_thu, 1 day'].trung_vi;
    const ok = tiLe <= 3;
    console.log(`  ratio 30 days / 1 day: ${tiLe.toFixed(2)} ${ok ? '(≤ 3: ok)' : '(over 3: too slow)'}`);
    return ok;
  } finally {
    await db.close();
    await sv?.dung();
  }
}

async function main(): Promise<void> {
  const ds: ('pglite' | 'postgres')[] =
    tuyChon.may === 'ca_hai' ? ['pglite', 'postgres'] : [tuyChon.may as 'pglite' | 'postgres'];
  let ok = true;
  for (const may of ds) ok = (await chay(may)) && ok;
  process.exitCode = ok ? 0 : 1;
}

void main();

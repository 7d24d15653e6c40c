// Shared fixtures of the database tests: one database per engine and test file, callers acting
// exactly as the gateway makes them act (role and JWT claims set inside one transaction), and a small
// world of two restaurants built through the app's own procedures.
import assert from 'node:assert/strict';

import type { Db, PhienSql } from '../../backend/db';

export { HAI_MAY, theoMay, type May } from '../../backend/db/theo_may';

/** A caller: a signed-in session of a user, or nobody. */
export type Nguoi = { id: string; phien: string; sdt: string } | 'anon';

let demSdt = 0;
/** A phone number of the form the auth service stores, unique within this process. */
export function sdtMoi(): string {
  demSdt += 1;
  return '8490' + String(process.pid % 1000).padStart(3, '0') + String(demSdt).padStart(4, '0');
}

/** A user with one signed-in session (a refresh token included, as the gateway creates them). */
export async function taoNguoi(
  db: PhienSql,
  opts: { xacThuc?: boolean; sdt?: string } = {},
): Promise<Nguoi & object> {
  const sdt = opts.sdt ?? sdtMoi();
  const [u] = await db.query<{ id: string }>(
    `insert into auth.users (phone, encrypted_password, phone_confirmed_at)
     values ($1, extensions.crypt('mat-khau-thu', extensions.gen_salt('bf', 4)), case when $2 then now() end)
     returning id::text`,
    [sdt, opts.xacThuc ?? true],
  );
  return { id: u.id, sdt, phien: await phienMoi(db, u.id) };
}

/** A new sign-in of the same account (a newer session wins the account). */
export async function phienMoi(db: PhienSql, userId: string): Promise<string> {
  const [s] = await db.query<{ id: string }>(
    `insert into auth.sessions (user_id, created_at) values ($1, clock_timestamp()) returning id::text`,
    [userId],
  );
  await db.query(
    `insert into auth.refresh_tokens (token, user_id, session_id) values (encode(extensions.gen_random_bytes(16), 'hex'), $1, $2)`,
    [userId, s.id],
  );
  return s.id;
}

export function dangNhap(u: Nguoi & object, phien: string): Nguoi & object {
  return { ...u, phien };
}

/** Makes the transaction act as the caller, as the gateway does for each request. */
export async function datVai(t: PhienSql, nguoi: Nguoi | 'service_role'): Promise<void> {
  const [vai, claims] =
    nguoi === 'anon'
      ? ['anon', { role: 'anon' }]
      : nguoi === 'service_role'
        ? ['service_role', { role: 'service_role' }]
        : ['authenticated', { sub: nguoi.id, role: 'authenticated', session_id: nguoi.phien }];
  await t.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
    vai,
    JSON.stringify(claims),
  ]);
}

/** Statements run as the caller, in one transaction (rolled back when `boQua` is set). */
export async function nhu<T>(
  db: Db,
  nguoi: Nguoi | 'service_role',
  fn: (t: PhienSql) => Promise<T>,
  boQua = false,
): Promise<T> {
  let kq: T | undefined;
  const HUY = new Error('rollback');
  try {
    await db.tx(async (t) => {
      await datVai(t, nguoi);
      kq = await fn(t);
      if (boQua) throw HUY;
    });
  } catch (e) {
    if (e !== HUY) throw e;
  }
  return kq as T;
}

const kieuTraVe = new WeakMap<Db, Map<string, string>>();
async function traVe(db: Db, luocDo: string, ten: string, qua: PhienSql = db): Promise<string> {
  let m = kieuTraVe.get(db);
  if (!m) {
    m = new Map();
    kieuTraVe.set(db, m);
  }
  const khoa = `${luocDo}.${ten}`;
  if (!m.has(khoa)) {
    // read through the open transaction when there is one (PGlite runs one statement at a time)
    const [r] = await qua.query<{ kieu: string }>(
      `select p.prorettype::regtype::text kieu from pg_proc p
       where p.pronamespace = $1::regnamespace and p.proname = $2`,
      [luocDo, ten],
    );
    if (!r) throw new Error(`no procedure ${khoa}`);
    m.set(khoa, r.kieu);
  }
  return m.get(khoa)!;
}

function cauGoi(
  luocDo: string,
  ten: string,
  thamSo: Record<string, unknown>,
): { sql: string; gt: unknown[] } {
  for (const k of [luocDo, ten, ...Object.keys(thamSo)]) {
    if (!/^[a-z_][a-z0-9_]*$/.test(k)) throw new Error(`bad name ${k}`);
  }
  const keys = Object.keys(thamSo);
  const gt = keys.map((k) => {
    const v = thamSo[k];
    return v !== null && typeof v === 'object' ? JSON.stringify(v) : v;
  });
  return { sql: `${luocDo}.${ten}(${keys.map((k, i) => `${k} => $${i + 1}`).join(', ')})`, gt };
}

/** Calls a procedure inside an open transaction, as whoever the transaction acts as. */
export async function goiTrong<T = unknown>(
  t: PhienSql,
  db: Db,
  ten: string,
  thamSo: Record<string, unknown> = {},
  luocDo = 'public',
): Promise<T> {
  const kieu = await traVe(db, luocDo, ten, t);
  const { sql, gt } = cauGoi(luocDo, ten, thamSo);
  if (kieu === 'void') {
    await t.query(`select ${sql}`, gt);
    return undefined as T;
  }
  const [r] = await t.query<{ kq: string | null }>(`select to_json(${sql})::text kq`, gt);
  return (r.kq === null ? null : JSON.parse(r.kq)) as T;
}

/** Calls a procedure as the caller and returns its reply as the API would (JSON), undefined for void. */
export async function goi<T = unknown>(
  db: Db,
  nguoi: Nguoi | 'service_role',
  ten: string,
  thamSo: Record<string, unknown> = {},
  opts: { luocDo?: string; boQua?: boolean } = {},
): Promise<T> {
  const luocDo = opts.luocDo ?? 'public';
  return nhu(db, nguoi, (t) => goiTrong<T>(t, db, ten, thamSo, luocDo), opts.boQua);
}

/** The simulator, as the service role. */
export function sim<T = unknown>(db: Db, ten: string, thamSo: Record<string, unknown> = {}): Promise<T> {
  return goi<T>(db, 'service_role', ten, thamSo, { luocDo: 'sim' });
}

/** Reads rows as the caller. */
export function doc<T extends Record<string, unknown> = Record<string, unknown>>(
  db: Db,
  nguoi: Nguoi,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return nhu(db, nguoi, (t) => t.query<T>(sql, params));
}

type LoiDb = { message: string; code?: string };

/** The business refusal `TAVIZO_<ma>`: SQLSTATE P0001 and a polite sentence the app cannot mistake. */
export async function tuChoi(p: Promise<unknown>, ma: string): Promise<string> {
  try {
    await p;
  } catch (e) {
    const loi = e as LoiDb;
    assert.match(loi.message, new RegExp(`^TAVIZO_${ma}: \\S`), loi.message);
    assert.equal(loi.code, 'P0001');
    assert.doesNotMatch(
      loi.message.toLowerCase(),
      /permission denied|jwt|timeout|connection|not authenticated/,
    );
    return loi.message;
  }
  assert.fail(`expected TAVIZO_${ma}`);
}

/** Any failure at all (a privilege or row-security refusal of the database itself). */
export async function biChan(
  p: Promise<unknown>,
  mau: RegExp = /permission denied|row-level security/,
): Promise<void> {
  await assert.rejects(p, (e: LoiDb) => {
    assert.match(e.message, mau);
    return true;
  });
}

export type TheGioi = {
  quanA: string;
  quanB: string;
  chuA: Nguoi & object;
  nvA: Nguoi & object;
  chuB: Nguoi & object;
  /** signed in, verified, no restaurant */
  le: Nguoi & object;
  monA: string[];
  nhomA: string;
  tuyChonA: string[];
  banA: { ban_id: string; ma: string }[];
};

/**
 * Two restaurants through the app's own calls: A approved, with its owner, one staff member who joined
 * by invite code, a small menu and three tables; B pending with its owner.
 */
export async function taoTheGioi(db: Db): Promise<TheGioi> {
  await db.query(
    `insert into catalog.zones (zone_id, name, fee_food_pct, center_lat, center_lng)
     values ('hcm_q1', 'Quận 1', 15, 10.7769, 106.7009) on conflict do nothing`,
  );
  const chuA = await taoNguoi(db);
  const nvA = await taoNguoi(db);
  const chuB = await taoNguoi(db);
  const le = await taoNguoi(db);
  const quanA = await goi<string>(db, chuA, 'register_my_restaurant', {
    p_name: 'Quán A',
    p_address: '1 Lê Lợi',
    p_phone: '0901111111',
    p_lat: 10.77,
    p_lng: 106.7,
  });
  const quanB = await goi<string>(db, chuB, 'register_my_restaurant', {
    p_name: 'Quán B',
    p_address: '2 Lê Lợi',
    p_phone: '0902222222',
    p_lat: 10.78,
    p_lng: 106.71,
  });
  await sim(db, 'sim_duyet_quan', { p_restaurant: quanA });
  const moi = await goi<{ ma: string }>(db, chuA, 'quan_tao_ma_moi', { p_restaurant: quanA });
  const vao = await goi<{ ok: boolean }>(db, nvA, 'quan_nhap_ma_moi', { p_ma: moi.ma });
  assert.equal(vao.ok, true);

  const monA = await nhu(db, chuA, async (t) => {
    const [c] = await t.query<{ id: string }>(
      `insert into catalog.menu_categories (restaurant_id, name, sort_order) values ($1, 'Cơm', 0) returning category_id::text id`,
      [quanA],
    );
    const rows = await t.query<{ id: string }>(
      `insert into catalog.menu_items (restaurant_id, name, price_vnd, category_id, sort_order)
       values ($1, 'Cơm sườn', 45000, $2, 0), ($1, 'Cơm gà', 40000, $2, 1), ($1, 'Trà đá', 5000, null, 2)
       returning item_id::text id`,
      [quanA, c.id],
    );
    return rows.map((r) => r.id);
  });
  const { nhomA, tuyChonA } = await nhu(db, chuA, async (t) => {
    const [g] = await t.query<{ id: string }>(
      `insert into catalog.option_groups (item_id, name, min_select, max_select) values ($1, 'Thêm', 0, 2) returning group_id::text id`,
      [monA[0]],
    );
    const o = await t.query<{ id: string }>(
      `insert into catalog.options (group_id, name, price_delta_vnd, sort_order)
       values ($1, 'Trứng', 8000, 0), ($1, 'Chả', 10000, 1) returning option_id::text id`,
      [g.id],
    );
    return { nhomA: g.id, tuyChonA: o.map((r) => r.id) };
  });
  const banA = await goi<{ ban_id: string; ma: string }[]>(db, chuA, 'quan_ban_them', { p_so: 3 });
  return { quanA, quanB, chuA, nvA, chuB, le, monA, nhomA, tuyChonA, banA };
}

/** A new owner with a restaurant of their own, registered through the app's call (pending). */
export async function quanMoi(db: Db, ten = 'Quán Mới'): Promise<{ chu: Nguoi & object; quan: string }> {
  const chu = await taoNguoi(db);
  const quan = await goi<string>(db, chu, 'register_my_restaurant', {
    p_name: ten,
    p_address: '9 Hai Bà Trưng',
    p_phone: '0909999999',
    p_lat: 10.77,
    p_lng: 106.7,
  });
  return { chu, quan };
}

/** Places an order at restaurant A (one Cơm sườn with an egg, unless told otherwise). */
export function datDon(db: Db, g: TheGioi, extra: Record<string, unknown> = {}): Promise<string> {
  return sim<string>(db, 'sim_dat_don', {
    p_restaurant: g.quanA,
    p_mon: [{ item_id: g.monA[0], qty: 1, options: [g.tuyChonA[0]] }],
    ...extra,
  });
}

/** Runs SQL as the database owner (fixtures that no API role may touch). */
export function quanTri<T extends Record<string, unknown> = Record<string, unknown>>(
  db: Db,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return db.query<T>(sql, params);
}

/** A revenue report's figures computed straight from the orders as they are now, for comparison. */
export async function soLieuTuDon(
  db: Db,
  quan: string,
  tu: string,
  den: string,
): Promise<Record<string, unknown>> {
  const [r] = await quanTri<{ kq: string }>(
    db,
    `with giao as (
       select * from ordering.orders where restaurant_id = $1 and status = 'delivered'
         and delivered_at >= $2::timestamptz and delivered_at < $3::timestamptz)
     select json_build_object(
       'so_don', (select count(*) from giao),
       'doanh_thu', (select coalesce(sum(food_base_vnd), 0) from giao),
       'huy', (select count(*) from ordering.orders where restaurant_id = $1 and status = 'cancelled'
               and cancelled_at >= $2::timestamptz and cancelled_at < $3::timestamptz),
       'theo_ngay', (select coalesce(json_agg(x order by x.ngay), '[]') from (
          select to_char((delivered_at at time zone 'Asia/Ho_Chi_Minh')::date, 'YYYY-MM-DD') ngay,
            sum(food_base_vnd) doanh_thu, count(*) so from giao group by 1) x),
       'theo_gio', (select coalesce(json_agg(x order by x.gio), '[]') from (
          select extract(hour from placed_at at time zone 'Asia/Ho_Chi_Minh')::int gio, count(*) so
          from giao group by 1) x),
       'mon_chay', (select coalesce(json_agg(x order by x.so desc, x.tien desc, x.ten), '[]') from (
          select i.name_snapshot ten, sum(i.qty) so, sum(i.line_base_vnd) tien
          from giao join ordering.order_items i on i.order_id = giao.order_id group by 1) x))::text kq`,
    [quan, tu, den],
  );
  return JSON.parse(r.kq) as Record<string, unknown>;
}

// Realtime subscriptions: which tables are served, and whether a join's subscriptions may be taken.
import type { MoiTruong } from './moi_truong';
import type { Dang, LocRt, SuKien, ThongBao, ThongTinBang } from './realtime_kieu';

/**
 * Incoming event names are upper-cased before this lookup, so insert and INSERT both pass.
 */
const SU_KIEN = new Set<string>(['INSERT', 'UPDATE', 'DELETE', '*']);
const TOAN_TU_RT = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
/**
 * At most 63 characters, PostgreSQL's own limit for a name. No dot is allowed, so the schema.table
 * key built in docBang cannot mean two different tables for names that come from a join.
 */
const TEN = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

const laDoiTuong = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class LoiDangKy extends Error {}

/** `order_id=eq.123` → a filter the gateway evaluates on the new row; anything else is refused. */
function docLocRt(f: string): LocRt {
  // The operator is letters only, so the first dot after it ends it and later dots stay in the
  // value: price=gt.1.5 gives column price, operator gt and value 1.5.
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/.exec(f);
  if (!m || !TOAN_TU_RT.has(m[2])) throw new LoiDangKy(`Invalid filter: ${f}`);
  if (m[2] === 'in') {
    const ds = /^\((.*)\)$/.exec(m[3]);
    if (!ds) throw new LoiDangKy(`Invalid filter: ${f}`);
    // Each item is trimmed and loses one pair of surrounding quotes, so status=in.("new", paid)
    // gives the list new, paid.
    return {
      cot: m[1],
      toanTu: 'in',
      giaTri: ds[1].split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1')),
    };
  }
  // A single value is still wrapped in a list, because hopLoc reads giaTri[0] whatever the
  // operator.
  return { cot: m[1], toanTu: m[2], giaTri: [m[3]] };
}

/**
 * Returns a negative, zero or positive number, like a sort comparator. When both sides read as
 * finite numbers they compare by value, so 10 is above 9 and 1.0 equals 1; otherwise they compare
 * as text, where 10x sorts before 9x.
 */
function so(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  // Number('') is 0, so without the two emptiness tests an empty text would equal 0.
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

function hopLoc(loc: LocRt, record: Record<string, unknown>): boolean {
  const v = record[loc.cot];
  // A null or absent column matches no operator, not even neq, much as a comparison with NULL is
  // not true in SQL.
  if (v === undefined || v === null) return false;
  const s = typeof v === 'object' ? JSON.stringify(v) : String(v);
  const d = so(s, loc.giaTri[0]);
  switch (loc.toanTu) {
    case 'eq':
      return d === 0;
    case 'neq':
      return d !== 0;
    case 'lt':
      return d < 0;
    case 'lte':
      return d <= 0;
    case 'gt':
      return d > 0;
    case 'gte':
      return d >= 0;
    default:
      // Here the first comparison is ignored and the row matches when one listed value equals it.
      return loc.giaTri.some((g) => so(s, g) === 0);
  }
}

/** Whether a change is one a subscription asked for. */
export const khop = (d: Dang, tb: ThongBao) =>
  (d.event === '*' || d.event === tb.type) &&
  d.schema === tb.schema &&
  d.table === tb.table &&
  (!d.loc || hopLoc(d.loc, tb.record ?? {}));

/** The tables realtime serves, found once each, and the check of every join's subscriptions. */
export function taoBangRt(mt: MoiTruong) {
  // Shared by joins and deliveries. An entry stays until quen clears the map, so changed columns
  // or grants are not seen before that.
  const thongTin = new Map<string, ThongTinBang>();
  let soDang = 1000;

  /** A table served by realtime (it has the local trigger), or undefined. Only found tables are kept. */
  const docBang = async (schema: string, table: string): Promise<ThongTinBang | undefined> => {
    const khoa = `${schema}.${table}`;
    const co = thongTin.get(khoa);
    if (co) return co;
    const [r] = await mt.db.query<{ j: string }>(
      `select json_build_object(
         'cot', coalesce((select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
                 from pg_attribute a join pg_type t on t.oid = a.atttypid
                 where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]'),
         'khoa', coalesce((select json_agg(a.attname) from pg_index i join pg_attribute a
                   on a.attrelid = i.indrelid and a.attnum = any(i.indkey) where i.indrelid = c.oid and i.indisprimary), '[]'),
         'docDuoc', (select json_object_agg(v.r, coalesce((select json_agg(a.attname order by a.attnum)
                   from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
                     and has_schema_privilege(v.r, n.oid, 'USAGE')
                     and has_column_privilege(v.r, c.oid, a.attnum, 'SELECT')), '[]'))
                   from unnest(array['anon', 'authenticated', 'service_role']) v(r)))::text j
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and c.relname = $2
         and exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname like 'tavizo_realtime%')`,
      [schema, table],
    );
    // A miss is not stored, so a table that gains its trigger later is found by the next lookup
    // without calling quen.
    if (!r) return undefined;
    const info = JSON.parse(r.j) as ThongTinBang;
    thongTin.set(khoa, info);
    return info;
  };

  /** The subscriptions of a join, or LoiDangKy saying what is wrong with it. */
  const kiemDangKy = async (cauHinh: unknown): Promise<Dang[]> => {
    // A missing config is accepted and leads to no subscriptions, but an explicit null or a list
    // is refused.
    if (cauHinh !== undefined && !laDoiTuong(cauHinh)) throw new LoiDangKy('Invalid config');
    const ds = cauHinh?.postgres_changes;
    if (ds === undefined || ds === null) return [];
    if (!Array.isArray(ds)) throw new LoiDangKy('postgres_changes must be a list');
    const dang: Dang[] = [];
    // One bad entry throws and the whole join fails; the entries already gathered are dropped with
    // it.
    for (const p of ds as unknown[]) {
      if (!laDoiTuong(p)) throw new LoiDangKy('Invalid postgres_changes entry');
      const { event, schema, table, filter } = p;
      if (typeof event !== 'string' || !SU_KIEN.has(event.toUpperCase()))
        throw new LoiDangKy('event must be one of INSERT, UPDATE, DELETE or *');
      if (typeof schema !== 'string' || !TEN.test(schema)) throw new LoiDangKy('Invalid schema');
      if (typeof table !== 'string' || !TEN.test(table))
        throw new LoiDangKy('A table is required for postgres_changes on the local backend');
      if (filter !== undefined && typeof filter !== 'string') throw new LoiDangKy('Invalid filter');
      const info = await docBang(schema, table);
      if (!info) throw new LoiDangKy(`${schema}.${table} is not published for realtime`);
      const loc = filter ? docLocRt(filter) : undefined;
      // This only proves that the column exists. Whether the caller's role may read it is decided
      // at each delivery, since a channel's claims can change after the join.
      if (loc && !info.cot.some((c) => c.name === loc.cot))
        throw new LoiDangKy(`Invalid filter: ${schema}.${table} has no column ${loc.cot}`);
      // Ids come from one counter shared by all joins, so two channels never hold the same id. The
      // event is stored in upper case because khop compares it exactly with the change's type.
      dang.push({
        id: soDang++,
        event: event.toUpperCase() as SuKien,
        schema,
        table,
        filter: filter || undefined,
        loc,
      });
    }
    return dang;
  };

  return {
    docBang,
    kiemDangKy,
    /** Tables published since the start are found again (a test's own, a migration's). */
    quen: () => thongTin.clear(),
  };
}

export type BangRt = ReturnType<typeof taoBangRt>;

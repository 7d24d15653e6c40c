import type { PhienSql } from '../db';

export type Cot = { ten: string; kieu: string; udt: string };
export type Bang = {
  schema: string;
  ten: string;
  laBang: boolean;
  cot: Map<string, Cot>;
  khoaChinh: string[];
};
/** A foreign key, column lists in key order. */
export type KhoaNgoai = {
  ten: string;
  tu: { schema: string; bang: string; cot: string[] };
  den: { schema: string; bang: string; cot: string[] };
};
export type Ham = {
  schema: string;
  ten: string;
  /** Input parameters in order; the last `soMacDinh` have defaults. */
  thamSo: { ten: string; kieu: string }[];
  soMacDinh: number;
  traTap: boolean;
  kieuTra: string;
  /** pg_type.typtype of the result: 'b' base, 'c' composite, 'p' pseudo (void, record), … */
  loaiTra: string;
};

/** What the database holds, read once: the only source of identifiers a request may use. */
export type SchemaCache = {
  bang(schema: string, ten: string): Bang | undefined;
  ham(schema: string, ten: string): Ham[];
  khoaNgoai: KhoaNgoai[];
};

const khoa = (schema: string, ten: string) => `${schema}\u0000${ten}`;

type HangBang = { s: string; t: string; k: string; cot: Cot[]; pk: string[] | null };
type HangHam = {
  s: string;
  ten: string;
  ten_ts: string[] | null;
  che_do: string[] | null;
  kieu_ts: string[];
  so_mac_dinh: number;
  tap: boolean;
  kieu_ra: string;
  loai_ra: string;
};

const SQL_BANG = `
select coalesce(json_agg(x), '[]')::text j from (
  select n.nspname s, c.relname t, c.relkind::text k,
    (select json_agg(json_build_object('ten', a.attname, 'kieu', format_type(a.atttypid, a.atttypmod), 'udt', ty.typname)
       order by a.attnum)
     from pg_attribute a join pg_type ty on ty.oid = a.atttypid
     where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) cot,
    (select json_agg(a.attname order by k.ord)
     from pg_constraint pc, unnest(pc.conkey) with ordinality k(num, ord)
     join pg_attribute a on a.attnum = k.num
     where pc.conrelid = c.oid and pc.contype = 'p' and a.attrelid = c.oid) pk
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where c.relkind in ('r', 'v', 'm', 'f', 'p') and n.nspname = any($1)
) x`;

const SQL_KHOA_NGOAI = `
select coalesce(json_agg(x), '[]')::text j from (
  select pc.conname ten,
    json_build_object('schema', ns.nspname, 'bang', cs.relname, 'cot',
      (select json_agg(a.attname order by k.ord) from unnest(pc.conkey) with ordinality k(num, ord)
       join pg_attribute a on a.attrelid = pc.conrelid and a.attnum = k.num)) tu,
    json_build_object('schema', nd.nspname, 'bang', cd.relname, 'cot',
      (select json_agg(a.attname order by k.ord) from unnest(pc.confkey) with ordinality k(num, ord)
       join pg_attribute a on a.attrelid = pc.confrelid and a.attnum = k.num)) den
  from pg_constraint pc
  join pg_class cs on cs.oid = pc.conrelid join pg_namespace ns on ns.oid = cs.relnamespace
  join pg_class cd on cd.oid = pc.confrelid join pg_namespace nd on nd.oid = cd.relnamespace
  where pc.contype = 'f' and ns.nspname = any($1)
) x`;

const SQL_HAM = `
select coalesce(json_agg(x), '[]')::text j from (
  select n.nspname s, p.proname ten, p.proargnames ten_ts, p.proargmodes::text[] che_do,
    array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t) kieu_ts,
    p.pronargdefaults::int so_mac_dinh, p.proretset tap, format_type(p.prorettype, null) kieu_ra, rt.typtype::text loai_ra
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
  where n.nspname = any($1) and p.prokind = 'f'
) x`;

async function docJson<T>(db: PhienSql, sql: string, schemas: string[]): Promise<T[]> {
  const [r] = await db.query<{ j: string }>(sql, [schemas]);
  return JSON.parse(r.j) as T[];
}

/** Reads tables, views, keys and functions of the given schemas. */
export async function napSchema(db: PhienSql, schemas: string[]): Promise<SchemaCache> {
  const [bangs, fks, hams] = [
    await docJson<HangBang>(db, SQL_BANG, schemas),
    await docJson<KhoaNgoai>(db, SQL_KHOA_NGOAI, schemas),
    await docJson<HangHam>(db, SQL_HAM, schemas),
  ];
  const dsBang = new Map<string, Bang>();
  for (const b of bangs) {
    dsBang.set(khoa(b.s, b.t), {
      schema: b.s,
      ten: b.t,
      laBang: b.k === 'r' || b.k === 'p',
      cot: new Map((b.cot ?? []).map((c) => [c.ten, c])),
      khoaChinh: b.pk ?? [],
    });
  }
  const dsHam = new Map<string, Ham[]>();
  for (const h of hams) {
    const cheDo = h.che_do;
    // Variadic functions are left out: their calling convention is not translated.
    if (cheDo?.includes('v')) continue;
    const thamSo: Ham['thamSo'] = [];
    h.kieu_ts.forEach((kieu, i) => {
      const m = cheDo ? cheDo[i] : 'i';
      if (m === 'i' || m === 'b') thamSo.push({ ten: h.ten_ts?.[i] ?? '', kieu });
    });
    const ds = dsHam.get(khoa(h.s, h.ten)) ?? [];
    ds.push({
      schema: h.s,
      ten: h.ten,
      thamSo,
      soMacDinh: h.so_mac_dinh,
      traTap: h.tap,
      kieuTra: h.kieu_ra,
      loaiTra: h.loai_ra,
    });
    dsHam.set(khoa(h.s, h.ten), ds);
  }
  return {
    bang: (schema, ten) => dsBang.get(khoa(schema, ten)),
    ham: (schema, ten) => dsHam.get(khoa(schema, ten)) ?? [],
    khoaNgoai: fks,
  };
}

// What the demo seed's steps share: a seeded random source, Vietnam days, and the context the steps fill in.
import type { PhienSql } from './db';
import type { AnhCanLuu, SDT_DEMO } from './seed';

/** A small seeded generator, so the demo looks the same on every fresh start. */
export function ngauNhien(hat: number): () => number {
  let a = hat >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VN = 7 * 3600e3;
/** Vietnam midnight of the day `truoc` days before today, as an instant. */
export function nuaDemVn(bayGio: number, truoc: number): number {
  const vn = new Date(bayGio + VN);
  return Date.UTC(vn.getUTCFullYear(), vn.getUTCMonth(), vn.getUTCDate() - truoc) - VN;
}

/** The hour an old order was placed (Vietnam time): most at lunch and dinner, so busy hours have peaks. */
export function gioDat(rnd: () => number): number {
  const r = rnd();
  return r < 0.4 ? 10.5 + rnd() * 3 : r < 0.75 ? 17 + rnd() * 3 : 7 + rnd() * 14;
}

/** The value `v` of a statement of one row. */
export async function mot<T>(t: PhienSql, sql: string, gt: unknown[] = []): Promise<T> {
  const [r] = await t.query<{ v: T }>(sql, gt);
  return r.v;
}

/** A menu item of restaurant A as the later steps use it. */
export type MonDemo = { id: string; ten: string; gia: number; nhom?: string };

/** What the seed's steps share: the run's settings, its random source, and what earlier steps made. */
export type BoiCanh = {
  matKhau: string;
  congKhai: string;
  bayGio: number;
  rnd: () => number;
  chon: <T>(ds: T[]) => T;
  nguoi: Record<keyof typeof SDT_DEMO, string>;
  quan: string;
  quanCho: string;
  anh: AnhCanLuu[];
  monA: MonDemo[];
};

/** The id of a demo item by name. */
export const idMonCua = (monA: MonDemo[], ten: string) => monA.find((m) => m.ten === ten)!.id;

/** The id of an item's option by name. */
export const tuyChonCua = (t: PhienSql, mon: string, ten: string) =>
  mot<string>(
    t,
    `select o.option_id::text v from catalog.options o join catalog.option_groups g on g.group_id = o.group_id
     where g.item_id = $1 and o.name = $2`,
    [mon, ten],
  );

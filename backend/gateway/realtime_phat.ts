// Realtime deliveries: each change is read again as each subscriber's identity, so row level
// security decides who receives it.
import type { PhienSql } from '../db';

import { q } from './cau_sql';
import type { Claims } from './khoa';
import type { MoiTruong } from './moi_truong';
import { khop, type BangRt } from './realtime_dang_ky';
import type { Gui, Kenh, KetNoi, ThongBao, ThongTinBang } from './realtime_kieu';

/** Delivers one change to every channel whose subscription it matches and whose identity may read it. */
export function taoPhat(mt: MoiTruong, o: { ketNoi: Set<KetNoi>; gui: Gui; bang: BangRt }) {
  const { ketNoi, gui } = o;
  /** The changed row as one identity may see it, or undefined when row level security hides it (or refuses). */
  const docNhu = async (
    t: PhienSql,
    claims: Claims,
    tb: ThongBao,
    info: ThongTinBang,
  ): Promise<Record<string, unknown> | undefined> => {
    const record = tb.record ?? {};
    // A role without the right to read the table (or its key) is never sent to the database: a
    // refused read per change and subscriber is exactly what a flood of joins would cause.
    const cot = info.docDuoc[claims.role] ?? [];
    if (!info.khoa.length || info.khoa.some((c) => !cot.includes(c))) return undefined;
    if (info.khoa.some((c) => record[c] === undefined || record[c] === null)) return undefined;
    const where = info.khoa.map((c, i) => `t.${q(c)}::text = $${i + 1}`).join(' and ');
    const gia = info.khoa.map((c) => String(record[c]));
    await t.query('savepoint tavizo_rt');
    try {
      await t.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
        claims.role,
        JSON.stringify(claims),
      ]);
      const rows = await t.query<{ j: string }>(
        `select to_json(x)::text j from (select ${cot.map((c) => `t.${q(c)}`).join(', ')}
           from ${q(tb.schema)}.${q(tb.table)} t where ${where}) x`,
        gia,
      );
      await t.query('release savepoint tavizo_rt');
      return rows[0] ? (JSON.parse(rows[0].j) as Record<string, unknown>) : undefined;
    } catch {
      // this identity may not read the row (or its policy refused): the others still get theirs
      await t.query('rollback to savepoint tavizo_rt');
      return undefined;
    }
  };

  const phat = async (tb: ThongBao) => {
    type Dich = { k: KetNoi; kenh: Kenh; ids: number[] };
    const info = await o.bang.docBang(tb.schema, tb.table);
    if (!info) return;
    const nhom = new Map<string, { claims: Claims; dich: Dich[] }>();
    const bay = Date.now();
    for (const k of ketNoi) {
      for (const kenh of k.kenh.values()) {
        // a filter on a column the caller may not read would tell it that column's value
        const docDuoc = info.docDuoc[kenh.claims.role] ?? [];
        const ids = kenh.dang
          .filter((d) => khop(d, tb) && (!d.loc || docDuoc.includes(d.loc.cot)))
          .map((d) => d.id);
        if (!ids.length) continue;
        if (typeof kenh.claims.exp === 'number' && kenh.claims.exp * 1000 < bay) continue;
        let n = nhom.get(kenh.danhTinh);
        if (!n) nhom.set(kenh.danhTinh, (n = { claims: kenh.claims, dich: [] }));
        n.dich.push({ k, kenh, ids });
      }
    }
    if (!nhom.size) return;
    const hang = await mt.db.tx(async (t) => {
      const kq: [Dich[], Record<string, unknown>][] = [];
      for (const n of nhom.values()) {
        const h = await docNhu(t, n.claims, tb, info);
        if (h) kq.push([n.dich, h]);
      }
      return kq;
    });
    for (const [dich, h] of hang) {
      const cot = info.cot.filter((c) => c.name in h);
      const cu = tb.type === 'UPDATE' ? Object.fromEntries(info.khoa.map((c) => [c, h[c]])) : null;
      for (const { k, kenh, ids } of dich) {
        try {
          gui(k, kenh.joinRef, null, kenh.topic, 'postgres_changes', {
            ids,
            data: {
              schema: tb.schema,
              table: tb.table,
              commit_timestamp: tb.commit_timestamp,
              type: tb.type,
              errors: null,
              columns: cot,
              record: h,
              old_record: cu,
            },
          });
        } catch (e) {
          console.error('[realtime] delivery failed:', e instanceof Error ? e.message : e);
        }
      }
    }
  };

  return phat;
}

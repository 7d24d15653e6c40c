import pg from 'pg';

import type { Db, Hang, PhienSql } from './kieu';

/** A PostgreSQL server given by URL. */
export async function moPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection the server drops (a restart, a test server stopped just after close(), since
  // pool.end() does not wait for its connections to close) is removed by the pool; unheard, its error
  // would end the process.
  pool.on('error', () => undefined);
  // Fail at start, not at the first request, when the server is unreachable.
  (await pool.connect()).release();

  const boc = (c: pg.Pool | pg.PoolClient): PhienSql => ({
    async query<T extends Hang = Hang>(sql: string, params: readonly unknown[] = []) {
      return (await c.query(sql, [...params])).rows as T[];
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });

  const nghe = new Map<string, Set<(payload: string) => void>>();
  let kenhNghe: pg.Client | undefined;

  return {
    engine: 'postgres',
    ...boc(pool),
    async tx(fn) {
      const c = await pool.connect();
      try {
        await c.query('begin');
        const kq = await fn(boc(c));
        await c.query('commit');
        return kq;
      } catch (e) {
        await c.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        c.release();
      }
    },
    async listen(kenh, cb) {
      if (!kenhNghe) {
        kenhNghe = new pg.Client({ connectionString: url });
        await kenhNghe.connect();
        kenhNghe.on('notification', (n) => {
          for (const f of nghe.get(n.channel) ?? []) f(n.payload ?? '');
        });
      }
      let ds = nghe.get(kenh);
      if (!ds) {
        ds = new Set();
        nghe.set(kenh, ds);
        await kenhNghe.query(`listen "${kenh.replace(/"/g, '""')}"`);
      }
      ds.add(cb);
      return async () => {
        ds.delete(cb);
      };
    },
    async close() {
      await kenhNghe?.end();
      await pool.end();
    },
  };
}

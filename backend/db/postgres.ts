import pg from 'pg';

import type { Db, Hang, PhienSql } from './kieu';

/**
 * A PostgreSQL server given by URL. `khiMat` hears that the server went away (a connection of the
 * pool or the listening one dropped); the connections are not opened again here.
 */
export async function moPostgres(url: string, khiMat: (e: Error) => void = () => undefined): Promise<Db> {
  // a server that is frozen or gone answers no connect: the request fails instead of waiting forever
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // An idle connection the server drops (a restart, a test server stopped just after close(), since
  // pool.end() does not wait for its connections to close) is removed by the pool; unheard, its error
  // would end the process.
  pool.on('error', khiMat);
  let dong = false;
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
      // a connection lost between the statements of a transaction reports it to no query: heard
      // here, the next statement fails instead of the process ending
      const mat = (e: Error) => khiMat(e);
      c.on('error', mat);
      try {
        await c.query('begin');
        const kq = await fn(boc(c));
        await c.query('commit');
        return kq;
      } catch (e) {
        await c.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        c.removeListener('error', mat);
        c.release();
      }
    },
    async listen(kenh, cb) {
      if (!kenhNghe) {
        const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
        kenhNghe = c;
        // unheard, the error of a connection the server dropped ends the process
        c.on('error', (e) => {
          if (!dong) khiMat(e);
        });
        c.on('end', () => {
          if (!dong) khiMat(new Error('the listening connection ended'));
        });
        await c.connect();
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
      dong = true;
      await kenhNghe?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

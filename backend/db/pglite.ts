import { PGlite, types, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

import type { Db, Hang, PhienSql } from './kieu';

function boc(c: PGlite | Transaction): PhienSql {
  return {
    async query<T extends Hang = Hang>(sql: string, params: readonly unknown[] = []) {
      return (await c.query<T>(sql, [...params])).rows;
    },
    async exec(sql: string) {
      await c.exec(sql);
    },
  };
}

/**
 * PostgreSQL in this process (no install). With `dataDir` the data stays in that folder; without it
 * the database lives in memory. PGlite is one session: its transactions take a lock, so concurrent
 * requests never run inside each other's transaction.
 */
export async function moPglite(dataDir?: string): Promise<Db> {
  const pg = await PGlite.create({
    dataDir,
    extensions: { pgcrypto },
    // A boolean parameter takes text too ('true', 'f'), as on a server: the gateway sends every
    // filter value and procedure argument as text, and the server reads it by the parameter's type.
    serializers: { [types.BOOL]: (v: unknown) => (typeof v === 'boolean' ? (v ? 't' : 'f') : String(v)) },
  });
  return {
    engine: 'pglite',
    ...boc(pg),
    tx: (fn) => pg.transaction((t) => fn(boc(t))),
    listen: async (kenh, nghe) => {
      const thoi = await pg.listen(kenh, nghe);
      return () => thoi();
    },
    close: () => pg.close(),
  };
}

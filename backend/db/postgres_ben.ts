import type { Db, Hang, PhienSql } from './kieu';
import { moPostgres } from './postgres';

/** Said to every caller while the database server is away and being brought back. */
export class LoiDbVang extends Error {
  constructor(readonly nguyenNhan?: unknown) {
    super('the database server is restarting');
  }
}

/** Where the server is: an address to connect to, found again (or the server started again) on each try. */
export type NguonPostgres = { url(lan: number): Promise<string> };

export type DbBen = Db & Required<Pick<Db, 'sanSang' | 'soLanMat'>>;

// SQLSTATEs of a server that shut down, crashed or is still starting, and of a lost connection
const MA_MAT = /^(08|57P0[1-3])/;
const CHU_MAT =
  /connection terminated|not queryable|ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|timeout exceeded when trying to connect|after calling end on the pool|Connection terminated/i;

/** Whether a failure says the connection or the server is gone, rather than that a statement failed. */
export function laMatKetNoi(e: unknown): boolean {
  if (e instanceof LoiDbVang) return true;
  const ma = (e as { code?: unknown } | null)?.code;
  if (typeof ma === 'string' && MA_MAT.test(ma)) return true;
  return e instanceof Error && CHU_MAT.test(e.message);
}

/** Waits between tries: quick at first (a crashed server is back within a second), then every 2 s. */
const CHO_MS = [100, 250, 500, 1000, 2000];

/**
 * A PostgreSQL server whose loss the backend survives. When a connection drops, calls fail with
 * `LoiDbVang` until a new connection is open: the source gives the address again (its own server
 * started again when it is gone), tried with growing waits, and the channels listened to are
 * listened to again.
 */
export async function moPostgresBen(
  nguon: NguonPostgres,
  ghi: (s: string) => void = (s) => console.error(s),
): Promise<DbBen> {
  const nghe = new Map<string, Set<(payload: string) => void>>();
  let hienTai: Db | undefined;
  let dangPhucHoi = false;
  let daDong = false;
  let soLanMat = 0;

  const moMoi = async (lan: number): Promise<Db> => {
    let db: Db | undefined;
    db = await moPostgres(await nguon.url(lan), (e) => {
      if (db) mat(db, e);
    });
    try {
      for (const kenh of nghe.keys()) await db.listen(kenh, (p) => phat(kenh, p));
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  };

  const phat = (kenh: string, payload: string) => {
    for (const f of nghe.get(kenh) ?? []) f(payload);
  };

  const phucHoi = async () => {
    for (let lan = 1; !daDong; lan++) {
      await new Promise((ok) => setTimeout(ok, CHO_MS[Math.min(lan, CHO_MS.length) - 1]));
      if (daDong) return;
      try {
        const db = await moMoi(lan);
        if (daDong) {
          await db.close().catch(() => undefined);
          return;
        }
        hienTai = db;
        dangPhucHoi = false;
        ghi(`The database server answers again (after ${lan} ${lan === 1 ? 'try' : 'tries'}).`);
        return;
      } catch (e) {
        if (lan === 1 || lan % 10 === 0)
          ghi(`The database server is not back yet: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };

  /** The connection `db` lost its server: stop using it and bring one back (once, however many tell). */
  const mat = (db: Db, e: unknown) => {
    if (db !== hienTai || daDong) return;
    hienTai = undefined;
    soLanMat++;
    ghi(`The database server went away (${e instanceof Error ? e.message : String(e)}); connecting again.`);
    // its connections are dead: closing only frees what is left of them
    void db.close().catch(() => undefined);
    if (!dangPhucHoi) {
      dangPhucHoi = true;
      void phucHoi();
    }
  };

  /** Runs `fn` on the current connection; a lost connection is reported as the server being away. */
  const tren = async <T>(fn: (db: Db) => Promise<T>): Promise<T> => {
    const db = hienTai;
    if (!db) throw new LoiDbVang();
    try {
      return await fn(db);
    } catch (e) {
      if (db !== hienTai || laMatKetNoi(e)) {
        mat(db, e);
        throw new LoiDbVang(e);
      }
      throw e;
    }
  };

  hienTai = await moMoi(0);

  return {
    engine: 'postgres',
    sanSang: () => hienTai !== undefined,
    soLanMat: () => soLanMat,
    query: <T extends Hang = Hang>(sql: string, params?: readonly unknown[]) =>
      tren((db) => db.query<T>(sql, params)),
    exec: (sql: string) => tren((db) => db.exec(sql)),
    tx: <T>(fn: (t: PhienSql) => Promise<T>) => tren((db) => db.tx(fn)),
    async listen(kenh, cb) {
      let ds = nghe.get(kenh);
      if (!ds) {
        ds = new Set();
        nghe.set(kenh, ds);
        const db = hienTai;
        if (db) await db.listen(kenh, (p) => phat(kenh, p));
      }
      ds.add(cb);
      return async () => {
        ds.delete(cb);
      };
    },
    async close() {
      daDong = true;
      const db = hienTai;
      hienTai = undefined;
      await db?.close();
    },
  };
}

// Test support: the same tests once per database engine, each engine with a freshly migrated database.
import { after, before, describe } from 'node:test';

import { batPostgres, chayMigration, moDb, type Db } from '.';

export const HAI_MAY = ['pglite', 'postgres'] as const;
export type May = (typeof HAI_MAY)[number];

/**
 * Runs `khai` once per engine in its own describe block, with a freshly migrated database that the
 * block's tests share (they isolate themselves by their own data).
 */
export function theoMay(ten: string, khai: (mt: () => Db, may: May) => void): void {
  for (const may of HAI_MAY) {
    describe(`${ten} (${may})`, () => {
      let db: Db | undefined;
      let dung: (() => Promise<void>) | undefined;
      before(async () => {
        if (may === 'postgres') {
          const sv = await batPostgres();
          dung = sv.dung;
          db = await moDb({ url: sv.url });
        } else {
          db = await moDb();
        }
        await chayMigration(db);
      });
      after(async () => {
        await db?.close();
        await dung?.();
      });
      khai(() => {
        if (!db) throw new Error('database not open yet');
        return db;
      }, may);
    });
  }
}

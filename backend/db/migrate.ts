import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './kieu';

const GOC = path.join(__dirname, '..', '..');
export const THU_MUC_MIGRATION = path.join(GOC, 'supabase', 'migrations');
/** SQL only the local backend needs (its realtime triggers, its simulator): applied on every start. */
export const THU_MUC_CUC_BO = path.join(GOC, 'backend', 'sql');

function cacTep(thuMuc: string): string[] {
  if (!fs.existsSync(thuMuc)) return [];
  return fs
    .readdirSync(thuMuc)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/**
 * Brings a database up to date: the platform's own objects, then every migration not yet recorded
 * (each in its own transaction, recorded in the CLI's history table exactly as `supabase db push`
 * records it), then the local-only SQL. Returns the versions applied now.
 */
export async function chayMigration(db: Db): Promise<string[]> {
  await db.exec(fs.readFileSync(path.join(__dirname, 'nen_tang.sql'), 'utf8'));
  const daCo = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).map(
      (r) => r.version,
    ),
  );
  const moi: string[] = [];
  for (const tep of cacTep(THU_MUC_MIGRATION)) {
    const m = /^(\d+)_(.+)\.sql$/.exec(tep);
    if (!m || daCo.has(m[1])) continue;
    const sql = fs.readFileSync(path.join(THU_MUC_MIGRATION, tep), 'utf8');
    await db.tx(async (t) => {
      await t.exec(sql);
      await t.query(
        'insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, $3)',
        [m[1], m[2], [sql]],
      );
    });
    moi.push(m[1]);
  }
  for (const tep of cacTep(THU_MUC_CUC_BO)) {
    await db.exec(fs.readFileSync(path.join(THU_MUC_CUC_BO, tep), 'utf8'));
  }
  return moi;
}

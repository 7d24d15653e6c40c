// supabase/schema.sql is the schema a reader trusts instead of following the migrations: it must be
// what a fresh run of them builds today, on both engines.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { batPostgres, moDb, type Db } from '../../backend/db';
import { HAI_MAY, type May } from '../../backend/db/theo_may';
import { taoLuocDo, TEP_LUOC_DO } from '../../scripts/luoc_do';

const GOI_Y = 'supabase/schema.sql is out of date with the migrations: run `npm run schema` and commit it';

async function moMoi(may: May): Promise<{ db: Db; dung: () => Promise<void> }> {
  if (may === 'pglite') {
    const db = await moDb();
    return { db, dung: () => db.close() };
  }
  const sv = await batPostgres();
  const db = await moDb({ url: sv.url });
  return { db, dung: async () => (await db.close(), await sv.dung()) };
}

for (const may of HAI_MAY) {
  test(`supabase/schema.sql is what a fresh run of the migrations builds (${may})`, async () => {
    const { db, dung } = await moMoi(may);
    try {
      const moi = (await taoLuocDo(db)).split('\n');
      const tep = fs.readFileSync(TEP_LUOC_DO, 'utf8').split('\n');
      // the first line that differs, rather than two files' worth of text
      const i = moi.findIndex((dong, j) => dong !== tep[j]);
      if (i >= 0 || moi.length !== tep.length) {
        const j = i >= 0 ? i : Math.min(moi.length, tep.length);
        assert.equal(moi[j], tep[j], `${GOI_Y} (line ${j + 1})`);
      }
    } finally {
      await dung();
    }
  });
}

/*
 * Kills one server process under a reconnecting database handle and checks what its user sees: one
 * loss counted, calls refused meanwhile, then queries and notifications working again. Separate
 * clients send the notifications and pick the process to kill, so the handle under test only has
 * to recover.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import pg from 'pg';

import { batPostgres } from './embedded';
import { LoiDbVang, moPostgresBen } from './postgres_ben';

const cho = async (dk: () => boolean, ms: number, viec: string) => {
  const het = Date.now() + ms;
  while (!dk()) {
    if (Date.now() > het) throw new Error(`${viec}: not within ${ms} ms`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
};

test('a server that drops every connection: calls meanwhile say so, then the channels listened to hear again', async () => {
  const may = await batPostgres();
  const ghi: string[] = [];
  const db = await moPostgresBen({ url: async () => may.url }, (s) => ghi.push(s));
  const quanTri = new pg.Client({ connectionString: may.url });
  quanTri.on('error', () => undefined);
  try {
    const nghe: string[] = [];
    await db.listen('kenh_thu', (p) => nghe.push(p));
    await quanTri.connect();
    await quanTri.query("select pg_notify('kenh_thu', 'truoc')");
    await cho(() => nghe.length === 1, 5_000, 'the first notification');

    // one server process killed: the server ends every connection and starts afresh
    const { rows } = await quanTri.query<{ pid: number }>(
      "select pid from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid() limit 1",
    );
    process.kill(rows[0].pid, 'SIGKILL');
    await cho(() => db.soLanMat() === 1, 5_000, 'the loss heard');
    // Relies on timing: the first retry comes 100 ms after the loss, while cho polls every 20 ms,
    // so there is still no current connection and tren throws at once.
    await assert.rejects(db.query('select 1'), LoiDbVang);
    await cho(() => db.sanSang(), 15_000, 'connected again');
    assert.deepEqual(await db.query('select 1 n'), [{ n: 1 }]);
    // The pool and the listening connection may both report the same crash; mat ignores a handle
    // that is no longer current, so the count stays 1.
    assert.equal(db.soLanMat(), 1);

    // quanTri lost its connection in the same crash, so sending again takes a new client.
    const lai = new pg.Client({ connectionString: may.url });
    await lai.connect();
    await lai.query("select pg_notify('kenh_thu', 'sau')");
    await lai.end();
    await cho(() => nghe.length === 2, 5_000, 'the notification after the loss');
    assert.deepEqual(nghe, ['truoc', 'sau']);
    assert.match(ghi.join('\n'), /went away[\s\S]*answers again/);
  } finally {
    await quanTri.end().catch(() => undefined);
    await db.close();
    await may.dung();
  }
});

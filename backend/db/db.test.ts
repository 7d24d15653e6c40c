import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { theoMay } from './theo_may';

import { chayMigration, type Db } from '.';

// The same engine contract on both engines: what the procedures' tests and the gateway rely on.
theoMay('engine', (mt) => {
  let db: Db;
  before(() => {
    db = mt();
  });

  test('the caller of a request: role and auth.uid() from the claims', async () => {
    const [r] = await db.tx(async (t) => {
      await t.query(
        "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
        [JSON.stringify({ sub: '00000000-0000-4000-8000-000000000001', role: 'authenticated' })],
      );
      return t.query('select auth.uid()::text u, auth.role() r, current_user::text who');
    });
    assert.deepEqual(r, {
      u: '00000000-0000-4000-8000-000000000001',
      r: 'authenticated',
      who: 'authenticated',
    });
    const [sau] = await db.query('select current_user::text who, auth.uid() u');
    assert.deepEqual(sau, { who: 'postgres', u: null });
  });

  test('a boolean parameter takes text as well as a JS boolean', async () => {
    const [r] = await db.query('select $1::boolean a, $2::boolean b, $3::boolean c', ['false', 't', true]);
    assert.deepEqual(r, { a: false, b: true, c: true });
  });

  test('passwords hash with bcrypt through pgcrypto', async () => {
    const [r] = await db.query<{ ok: boolean; sai: boolean }>(
      `with h as (select extensions.crypt('mat-khau', extensions.gen_salt('bf')) v)
         select extensions.crypt('mat-khau', v) = v ok, extensions.crypt('khac', v) = v sai from h`,
    );
    assert.deepEqual(r, { ok: true, sai: false });
  });

  test('a failing transaction leaves nothing behind, and migrations are not applied twice', async () => {
    await db.exec('create table if not exists public.thu (x int)');
    await assert.rejects(
      db.tx(async (t) => {
        await t.query('insert into public.thu values (1)');
        throw new Error('huỷ');
      }),
      /huỷ/,
    );
    assert.deepEqual(await db.query('select * from public.thu'), []);
    assert.deepEqual(await chayMigration(db), []);
  });

  test('a notification reaches its listener after commit only', async () => {
    const nhan: string[] = [];
    const thoi = await db.listen('thu_kenh', (p) => nhan.push(p));
    await db
      .tx(async (t) => {
        await t.query("select pg_notify('thu_kenh', 'bo')");
        throw new Error('rollback');
      })
      .catch(() => undefined);
    await db.tx(async (t) => {
      await t.query("select pg_notify('thu_kenh', 'giu')");
    });
    for (let i = 0; i < 100 && nhan.length === 0; i++) await new Promise((ok) => setTimeout(ok, 20));
    assert.deepEqual(nhan, ['giu']);
    await thoi();
  });
});

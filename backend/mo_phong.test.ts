import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Db } from './db';
import { choDen } from './gateway/thu_nghiem';
import { batMoPhong } from './mo_phong';

test('a stop waits for the event under way, and nothing runs after it', async () => {
  let soLenh = 0;
  let traLoi: (hang: unknown[]) => void = () => undefined;
  const db = {
    query: () => {
      soLenh++;
      return new Promise<unknown[]>((ok) => (traLoi = ok));
    },
  } as unknown as Db;
  // the verification check runs every second; its first query is held open
  const moPhong = batMoPhong(db, { tuXacNhanGiay: 1 });
  await choDen(() => soLenh > 0, 10_000, 'the first check');
  let daDung = false;
  const dung = moPhong.dung().then(() => (daDung = true));
  await new Promise((ok) => setTimeout(ok, 100));
  assert.equal(daDung, false);
  traLoi([]);
  await dung;
  await new Promise((ok) => setTimeout(ok, 1500));
  assert.equal(soLenh, 1);
});

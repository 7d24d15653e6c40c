import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import pg from 'pg';

import { batPostgresTrongThuMuc, type MayPostgres } from './embedded';

const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-may-'));
const conChay: MayPostgres[] = [];
after(async () => {
  for (const m of conChay) await m.dung().catch(() => undefined);
  fs.rmSync(thuMuc, { recursive: true, force: true });
});

async function hoi(url: string, sql: string): Promise<unknown[]> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return (await c.query(sql)).rows;
  } finally {
    await c.end();
  }
}

const tepPid = path.join(thuMuc, 'postgres', 'postmaster.pid');

test('the backend server keeps its data across starts, and survives what a killed run leaves behind', async (t) => {
  const dau = await batPostgresTrongThuMuc(thuMuc);
  conChay.push(dau);
  await hoi(dau.url, 'create table giu (x int); insert into giu values (7)');
  assert.deepEqual(await hoi(dau.url, "select current_setting('server_encoding') e"), [{ e: 'UTF8' }]);

  await t.test('a server left running by a run that was killed is stopped and started again', async () => {
    // `dau` is never stopped, as when the backend was killed
    const lai = await batPostgresTrongThuMuc(thuMuc);
    conChay.push(lai);
    assert.notEqual(lai.url, dau.url);
    assert.deepEqual(await hoi(lai.url, 'select x from giu'), [{ x: 7 }]);
    await assert.rejects(hoi(dau.url, 'select 1'));
    await lai.dung();
  });

  // a program of the server's own user that now has the pid (the server would take it for itself)
  const nguoi =
    process.getuid?.() === 0
      ? {
          uid: Number(execFileSync('id', ['-u', 'postgres'])),
          gid: Number(execFileSync('id', ['-g', 'postgres'])),
        }
      : {};
  const khac = spawn('sleep', ['60'], { ...nguoi, stdio: 'ignore' });
  after(() => khac.kill());
  for (const [moTa, pid] of [
    ['a process that is gone', 4_000_000],
    ['another program running now', khac.pid ?? 0],
  ] as const) {
    await t.test(`a postmaster.pid naming ${moTa} does not stop the start`, async () => {
      fs.writeFileSync(tepPid, `${pid}\n${path.dirname(tepPid)}\n`);
      const lai = await batPostgresTrongThuMuc(thuMuc);
      conChay.push(lai);
      assert.deepEqual(await hoi(lai.url, 'select x from giu'), [{ x: 7 }]);
      await lai.dung();
      assert.equal(fs.existsSync(tepPid), false, 'a clean stop leaves no pid file');
    });
  }

  await t.test('xoa starts again from an empty database', async () => {
    const moi = await batPostgresTrongThuMuc(thuMuc, { xoa: true });
    conChay.push(moi);
    assert.deepEqual(await hoi(moi.url, "select to_regclass('public.giu') r"), [{ r: null }]);
    await moi.dung();
  });
});

test(
  'a data folder the server user cannot reach stops the start with what to do, not initdb’s own words',
  { skip: process.getuid?.() !== 0 && 'only root hands the server to another OS user' },
  async () => {
    // a folder only root may enter, as mktemp -d and a home folder are
    const kin = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-kin-'));
    after(() => fs.rmSync(kin, { recursive: true, force: true }));
    fs.chmodSync(kin, 0o700);
    const data = path.join(kin, 'du-lieu');
    await assert.rejects(batPostgresTrongThuMuc(data), (e: Error) => {
      assert.match(e.message, /OS user "postgres", which cannot enter .*tavizo-kin-/);
      assert.match(e.message, /TAVIZO_DATA_DIR/);
      assert.match(e.message, /chmod o\+x/);
      assert.match(e.message, /TAVIZO_DB_ENGINE=pglite/);
      assert.doesNotMatch(e.message, /pg-password|Permission denied/);
      return true;
    });
    assert.deepEqual(fs.readdirSync(kin), [], 'nothing is left behind');
  },
);

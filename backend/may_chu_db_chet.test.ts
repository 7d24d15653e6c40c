// The backend outlives its database server: killed with it, the backend says it is restarting and
// serves again within 15 s, on its own server and on one given by TAVIZO_DB_URL.
import assert from 'node:assert/strict';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { test } from 'node:test';

import pg from 'pg';

import { batPostgres } from './db';

const MAT_KHAU = 'demo-thu-123';
const CAU = 'Máy chủ đang khởi động lại, bạn thử lại sau ít giây.';

/**
 * `ra` gathers the child's stderr chunks, so a failed start or a lost answer can be reported with
 * what the backend printed.
 */
type Backend = {
  url: string;
  anonKey: string;
  p: ChildProcessByStdio<null, Readable, Readable>;
  ra: string[];
};

async function batBackend(thuMuc: string, them: Record<string, string> = {}): Promise<Backend> {
  // `them` is spread last, so a test's own settings win over the inherited ones. Port 0 lets the
  // system pick a free port, which is why the address has to be read from the child's output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TAVIZO_DATA_DIR: thuMuc,
    TAVIZO_BACKEND_PORT: '0',
    TAVIZO_DEMO_PASSWORD: MAT_KHAU,
    ...them,
  };
  // A database URL or engine inherited from the developer's shell would move the test onto another
  // database; without both, `mayDbChon` falls back to the PostgreSQL server.
  if (!them.TAVIZO_DB_URL) delete env.TAVIZO_DB_URL;
  delete env.TAVIZO_DB_ENGINE;
  const p = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ra: string[] = [];
  p.stderr.on('data', (b: Buffer) => ra.push(b.toString()));
  // Output may arrive in pieces, so the chunks are joined before matching. The space after the URL
  // in the pattern keeps a half-received address from matching. An exit before that line rejects
  // with the collected stderr.
  const url = await new Promise<string>((ok, hong) => {
    let chu = '';
    p.stdout.on('data', (b: Buffer) => {
      chu += b.toString();
      const m = /local backend: (http:\/\/\S+) /.exec(chu);
      if (m) ok(m[1]);
    });
    p.once('exit', (code) => hong(new Error(`the backend exited with ${code}: ${ra.join('')}`)));
  });
  // The backend writes this key before it prints its address, so the file exists by now.
  const anonKey = fs.readFileSync(path.join(thuMuc, 'anon_key'), 'utf8').trim();
  return { url, anonKey, p, ra };
}

async function dangNhap(be: Backend): Promise<string> {
  const r = await fetch(`${be.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: be.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '+84901000001', password: MAT_KHAU }),
  });
  assert.equal(r.status, 200);
  return ((await r.json()) as { access_token: string }).access_token;
}

/** One write as the owner: switching order taking on, through a procedure. */
const ghi = (be: Backend, token: string) =>
  fetch(`${be.url}/rest/v1/rpc/restaurant_set_accepting`, {
    method: 'POST',
    headers: { apikey: be.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ p_accepting: true }),
  });

/**
 * Writes without pause while `giet` takes the server away; every answer must be a success or the
 * restarting sentence, and successes must come back within 15 s.
 */
async function quaCoiChet(be: Backend, giet: () => Promise<void> | void): Promise<void> {
  const token = await dangNhap(be);
  assert.equal((await ghi(be, token)).status, 204);
  let dung = false;
  // Runs beside the checks below, so requests are in flight at the moment of the kill. A request
  // with no HTTP answer throws, with stderr and the exit code in its message.
  const lanGhi = (async () => {
    const tl: number[] = [];
    while (!dung) {
      const r = await ghi(be, token).catch((e: unknown) => {
        throw new Error(
          `no answer (${String((e as Error).cause ?? e)}): ${be.ra.join('')} exit=${be.p.exitCode}`,
        );
      });
      // Reading the body to its end frees the connection for the next request.
      await r.arrayBuffer();
      tl.push(r.status);
    }
    return tl;
  })();
  await new Promise((ok) => setTimeout(ok, 200));
  await giet();
  const luc = Date.now();
  let thay503 = false;
  let lai = false;
  while (Date.now() - luc < 15_000) {
    const r = await ghi(be, token);
    if (r.status === 204) {
      await r.arrayBuffer();
      // A 204 counts as recovery only after a 503. For 204, 503, 204 the first leaves `lai` false,
      // the second answer sets `thay503`, and the third ends the loop.
      lai = thay503;
      if (lai) break;
      continue;
    }
    const than = await r.text();
    assert.equal(r.status, 503, `answered ${r.status}: ${than}`);
    assert.equal(r.headers.get('retry-after'), '3');
    assert.equal((JSON.parse(than) as { message: string }).message, CAU);
    thay503 = true;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  // The writer sees the flag after its current request; awaiting it gives the complete list of
  // statuses.
  dung = true;
  const tl = await lanGhi;
  assert.ok(thay503, 'the backend said it was restarting');
  assert.ok(lai, `serving again within 15 s (${((Date.now() - luc) / 1000).toFixed(1)} s)`);
  assert.deepEqual(
    tl.filter((s) => s !== 204 && s !== 503),
    [],
  );
  // signing in, reading and the auth service all work again
  const moi = await dangNhap(be);
  const doc = await fetch(`${be.url}/rest/v1/v_my_restaurant?select=name`, {
    headers: { apikey: be.anonKey, Authorization: `Bearer ${moi}` },
  });
  assert.deepEqual(await doc.json(), [{ name: 'Cơm Tấm Bà Ba' }]);
  assert.equal(be.p.exitCode, null, 'the backend is still running');
}

test('kill -9 (or a stop) of its own PostgreSQL server: the backend starts it again and serves within 15 s', async () => {
  const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-chet-'));
  const be = await batBackend(thuMuc);
  try {
    // The first line of `postmaster.pid` is the server's process id. It is read again after each
    // death, because the restarted server has a new one.
    const pidCua = () =>
      Number(fs.readFileSync(path.join(thuMuc, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);
    const truoc = pidCua();
    await quaCoiChet(be, () => {
      process.kill(truoc, 'SIGKILL');
    });
    assert.notEqual(pidCua(), truoc, 'a new server runs');
    // a second death is survived too, and a server stopped cleanly (a fast shutdown)
    const lan2 = pidCua();
    await quaCoiChet(be, () => {
      process.kill(lan2, 'SIGKILL');
    });
    const lan3 = pidCua();
    await quaCoiChet(be, () => {
      process.kill(lan3, 'SIGINT');
    });
    assert.notEqual(pidCua(), lan3);
  } finally {
    // The listener is attached before the signal so the exit can't be missed. The folder goes
    // last, since the backend stops the PostgreSQL server living in it while shutting down.
    const ra = new Promise((ok) => be.p.once('exit', ok));
    be.p.kill('SIGINT');
    await ra;
    fs.rmSync(thuMuc, { recursive: true, force: true });
  }
});

test('a server given by TAVIZO_DB_URL that drops every connection is connected to again', async () => {
  const may = await batPostgres();
  // The folder still holds the key file and the storage, although the database lives elsewhere.
  const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), 'tavizo-chet-url-'));
  const be = await batBackend(thuMuc, { TAVIZO_DB_URL: may.url });
  const quanTri = new pg.Client({ connectionString: may.url });
  try {
    // this connection is dropped with the others
    quanTri.on('error', () => undefined);
    await quanTri.connect();
    await quaCoiChet(be, async () => {
      // a server process killed with -9: the server ends every connection and starts afresh
      const { rows } = await quanTri.query<{ pid: number }>(
        "select pid from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid() limit 1",
      );
      // Killing one session's process makes PostgreSQL end all the others too, while the main
      // server process and its URL remain.
      process.kill(rows[0].pid, 'SIGKILL');
    });
  } finally {
    await quanTri.end().catch(() => undefined);
    const ra = new Promise((ok) => be.p.once('exit', ok));
    be.p.kill('SIGINT');
    await ra;
    // With a given URL the backend gets no `dung` for the server, so the test stops it, after the
    // backend has exited.
    await may.dung();
    fs.rmSync(thuMuc, { recursive: true, force: true });
  }
});

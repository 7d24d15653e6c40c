// A soak of the local backend: phones polling the orders board as the app does, the simulator on,
// and a hostile client in parallel (reads the database refuses, malformed realtime joins, oversize
// bodies, wrong passwords). The backend runs as its own process, as `npm run backend` runs it, over
// a fresh data folder; everything is on loopback and every loop ends when the time is up.
//
//   npm run bench:soak                                   10 minutes on each engine
//   npm run bench:soak -- --phut 2 --may pglite --dien-thoai 50
//
// Every minute it prints, per engine: the phones' requests per second, p50/p99 of a board refresh,
// errors, the hostile client's requests, and the resident memory of the backend (and of its
// PostgreSQL server). Goal: the backend answers throughout (no phone request fails, no hostile
// request gets a 5xx or no answer, every minute completes nearly all the refreshes due) and its
// memory stays flat (last minute at most 20 % above the first).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import WebSocket from 'ws';

import { MAT_KHAU, sdtQuan } from './chung';

const { values: tuyChon } = parseArgs({
  options: {
    phut: { type: 'string', default: process.env.TAVIZO_SOAK_PHUT ?? '10' },
    may: { type: 'string', default: 'ca_hai' },
    'dien-thoai': { type: 'string', default: '200' },
  },
});
const PHUT = Number(tuyChon.phut);
const SO_MAY = Number(tuyChon['dien-thoai']);
const CAC_MAY = tuyChon.may === 'ca_hai' ? (['postgres', 'pglite'] as const) : [tuyChon.may];
if (!(PHUT > 0) || !(SO_MAY > 0) || CAC_MAY.some((m) => m !== 'postgres' && m !== 'pglite')) {
  console.error('usage: npm run bench:soak -- [--phut N] [--may postgres|pglite|ca_hai] [--dien-thoai N]');
  process.exit(2);
}

const GOC = path.join(__dirname, '..', '..');
const CHU_KY = 12_000;
const PHUT_MS = 60_000;
const MUC_TIEU_CHU_KY = 0.9;
const MUC_TIEU_BO_NHO = 1.2;
const LAM_MOI_SAU = 50 * PHUT_MS;

type Phien = { access: string; refresh: string; luc: number };

/**
 * Seconds so far during which every program of the machine waited for memory (Linux's pressure
 * stall information); null where the kernel does not tell. A machine short of memory stalls the
 * backend with everything else, which a run must not pass off as the backend's own stall.
 */
function giayThieuBoNho(): number | null {
  try {
    const m = /^full .*total=(\d+)/m.exec(fs.readFileSync('/proc/pressure/memory', 'utf8'));
    return m ? Number(m[1]) / 1e6 : null;
  } catch {
    return null;
  }
}

/** One minute's figures. */
class Phut {
  /** Seconds of this minute the whole machine waited for memory. */
  mayThieuBoNho = 0;
  yeuCau = 0;
  loi = 0;
  mauLoi = '';
  chuKy: number[] = [];
  xau = 0;
  xauLoi = 0;
  mauXauLoi = '';
  loaiXau = new Map<string, number>();
  /** The slowest hostile request of the minute: its kind and time. */
  xauCham = { ten: '', ms: 0 };
}

function phanVi(ds: number[], p: number): number {
  if (ds.length === 0) return NaN;
  const x = [...ds].sort((a, b) => a - b);
  return x[Math.min(x.length - 1, Math.floor((p / 100) * x.length))];
}

function congTrong(): Promise<number> {
  return new Promise((ok, hong) => {
    const s = net.createServer();
    s.once('error', hong);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => ok(port));
    });
  });
}

/** Resident memory of a process, in MiB (0 when it is gone). */
function rssMiB(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** The PostgreSQL server's memory: the postmaster and its children, in MiB. */
function rssMayChu(thuMuc: string): number {
  const tep = path.join(thuMuc, 'postgres', 'postmaster.pid');
  if (!fs.existsSync(tep)) return 0;
  const chinh = Number(fs.readFileSync(tep, 'utf8').split('\n')[0]);
  let tong = rssMiB(chinh);
  try {
    for (const tid of fs.readdirSync(`/proc/${chinh}/task`)) {
      const con = fs.readFileSync(`/proc/${chinh}/task/${tid}/children`, 'utf8').trim();
      for (const pid of con ? con.split(/\s+/).map(Number) : []) tong += rssMiB(pid);
    }
  } catch {
    // the server has stopped
  }
  return tong;
}

function chayXong(lenh: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((ok, hong) => {
    const p = spawn(lenh, args, { cwd: GOC, env, stdio: ['ignore', 'inherit', 'inherit'] });
    p.on('exit', (code) => (code === 0 ? ok() : hong(new Error(`${args.join(' ')} exited with ${code}`))));
  });
}

/** Starts `npm run backend -- --sim` as its own process; resolves with its address once it listens. */
function batBackend(env: NodeJS.ProcessEnv): Promise<{ p: ChildProcess; url: string; anonKey: string }> {
  return new Promise((ok, hong) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts', '--sim'], {
      cwd: GOC,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let dau = '';
    const nghe = (b: Buffer) => {
      dau += b.toString();
      const m = /Tavizo local backend: (http:\/\/127\.0\.0\.1:\d+)/.exec(dau);
      if (!m) return;
      p.stdout?.off('data', nghe);
      // the simulator's lines are not the soak's business
      p.stdout?.resume();
      const anonKey = fs.readFileSync(path.join(env.TAVIZO_DATA_DIR ?? '', 'anon_key'), 'utf8').trim();
      ok({ p, url: m[1], anonKey });
    };
    p.stdout?.on('data', nghe);
    p.on('exit', (code) => hong(new Error(`the backend exited with ${code} before it listened`)));
  });
}

async function json(res: Response): Promise<unknown> {
  const t = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${t.slice(0, 120)}`);
  return t ? (JSON.parse(t) as unknown) : null;
}

async function dangNhap(url: string, anonKey: string, sdt: string): Promise<Phien> {
  for (let lan = 0; ; lan++) {
    const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: `+84${sdt.slice(1)}`, password: MAT_KHAU }),
    });
    // a limit on sign-ins from one address: wait as the app would, then try again
    if (res.status === 429 && lan < 20) {
      await res.arrayBuffer();
      await new Promise((ok) => setTimeout(ok, 3_000));
      continue;
    }
    const s = (await json(res)) as { access_token: string; refresh_token: string };
    return { access: s.access_token, refresh: s.refresh_token, luc: Date.now() };
  }
}

/** One phone showing the board: a refresh every 12 seconds, never two at once, as the app does. */
class DienThoai {
  private mon = new Set<string>();
  private daXem = new Set<string>();

  constructor(
    private readonly url: string,
    private readonly anonKey: string,
    private readonly quan: string,
    private phien: Phien,
  ) {}

  private async goi(duong: string, init: RequestInit, dem: () => Phut): Promise<unknown> {
    dem().yeuCau += 1;
    const res = await fetch(`${this.url}${duong}`, {
      ...init,
      headers: {
        apikey: this.anonKey,
        Authorization: `Bearer ${this.phien.access}`,
        'Content-Type': 'application/json',
        ...init.headers,
      },
    });
    return json(res);
  }

  private rpc(ten: string, than: object, dem: () => Phut) {
    return this.goi(`/rest/v1/rpc/${ten}`, { method: 'POST', body: JSON.stringify(than) }, dem);
  }

  private async lamMoiPhien(dem: () => Phut): Promise<void> {
    if (Date.now() - this.phien.luc < LAM_MOI_SAU) return;
    dem().yeuCau += 1;
    const res = await fetch(`${this.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: this.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: this.phien.refresh }),
    });
    const s = (await json(res)) as { access_token: string; refresh_token: string };
    this.phien = { access: s.access_token, refresh: s.refresh_token, luc: Date.now() };
  }

  /**
   * One refresh of the board as the app makes it: one combined read (live orders, tickets, table
   * states, unread chats, today), the items not read yet, the seen reports.
   */
  async lamMoi(dem: () => Phut): Promise<void> {
    await this.lamMoiPhien(dem);
    const tu = new Date();
    tu.setHours(0, 0, 0, 0);
    const bang = (await this.rpc(
      'quan_doc_bang',
      {
        p_restaurant: this.quan,
        p_from: tu.toISOString(),
        p_to: new Date(tu.getTime() + 86_400_000).toISOString(),
      },
      dem,
    )) as { don: { order_id: string }[] };
    const ids = bang.don.map((d) => d.order_id);
    const canDoc = ids.filter((id) => !this.mon.has(id));
    if (canDoc.length) {
      const mon = (await this.goi(
        `/rest/v1/v_order_items?select=*&order_id=in.(${canDoc.join(',')})`,
        {},
        dem,
      )) as {
        order_id: string;
      }[];
      for (const m of mon) this.mon.add(m.order_id);
    }
    const moi = ids.filter((id) => !this.daXem.has(id));
    if (moi.length) {
      await this.rpc('restaurant_da_xem', { p_orders: moi }, dem);
      for (const id of moi) this.daXem.add(id);
    }
  }
}

/** The hostile client: one request after another of the kinds the backend must refuse. */
async function keXau(url: string, anonKey: string, het: number, dem: () => Phut): Promise<void> {
  const wsUrl = url.replace(/^http/, 'ws') + `/realtime/v1/websocket?apikey=${anonKey}&vsn=1.0.0`;
  const lon = Buffer.alloc(2 * 1024 * 1024, 0x61);
  const viec: [string, () => Promise<'tu_choi' | 'cat'>][] = [
    [
      'refused read',
      async () => {
        const res = await fetch(`${url}/rest/v1/order_messages?select=*`, {
          headers: { apikey: anonKey, 'Accept-Profile': 'ordering' },
        });
        await res.arrayBuffer();
        if (res.status >= 500) throw new Error(`refused read answered ${res.status}`);
        if (res.ok) throw new Error('an anonymous read of the chat rows was allowed');
        return 'tu_choi';
      },
    ],
    [
      'bad join',
      () =>
        new Promise((ok, hong) => {
          const ws = new WebSocket(wsUrl);
          const hen = setTimeout(() => {
            ws.terminate();
            hong(new Error('a realtime join got no reply in 5 s'));
          }, 5_000);
          ws.on('open', () => {
            const xau = Math.random() < 0.5 ? {} : { event: 42 };
            ws.send(
              JSON.stringify({
                topic: 'realtime:soak',
                event: 'phx_join',
                ref: '1',
                join_ref: '1',
                payload: {
                  config: { postgres_changes: [{ ...xau, schema: 'ordering', table: 'order_messages' }] },
                },
              }),
            );
          });
          ws.on('message', () => {
            clearTimeout(hen);
            ws.close();
            ok('tu_choi');
          });
          ws.on('close', () => {
            clearTimeout(hen);
            ok('cat');
          });
          ws.on('error', (e) => {
            clearTimeout(hen);
            hong(e);
          });
        }),
    ],
    [
      'oversize body',
      async () => {
        try {
          const res = await fetch(`${url}/rest/v1/rpc/send_order_message`, {
            method: 'POST',
            headers: { apikey: anonKey, 'Content-Type': 'application/json' },
            body: JSON.stringify({ p_order: 'x', p_body: lon.toString() }),
          });
          await res.arrayBuffer();
          if (res.status >= 500) throw new Error(`oversize body answered ${res.status}`);
          return 'tu_choi';
        } catch (e) {
          // a server may cut a body off at its limit: then the connection ends before the reply
          if (e instanceof TypeError) return 'cat';
          throw e;
        }
      },
    ],
    [
      'wrong password',
      async () => {
        const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: '+84901000001', password: 'khong-dung-dau' }),
        });
        await res.arrayBuffer();
        if (res.status >= 500) throw new Error(`a wrong password answered ${res.status}`);
        if (res.ok) throw new Error('a wrong password signed in');
        return 'tu_choi';
      },
    ],
  ];
  for (let i = 0; Date.now() < het; i++) {
    // refused reads most often: they are what once broke the in-process engine
    const [ten, lam] = viec[i % 8 < 5 ? 0 : (i % 8) - 4];
    const d = dem();
    d.xau += 1;
    const t = performance.now();
    try {
      await lam();
      d.loaiXau.set(ten, (d.loaiXau.get(ten) ?? 0) + 1);
      // counted in the minute it ends, which has not been printed yet
      const ms = performance.now() - t;
      const xong = dem();
      if (ms > xong.xauCham.ms) xong.xauCham = { ten, ms };
    } catch (e) {
      d.xauLoi += 1;
      d.mauXauLoi ||= `${ten}: ${e instanceof Error ? e.message : String(e)}`;
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
}

type KetQua = { may: string; phut: Phut[]; rss: number[]; rssMayChu: number[]; dat: boolean; vi: string[] };

async function mot(may: string): Promise<KetQua> {
  const thuMuc = fs.mkdtempSync(path.join(os.tmpdir(), `tavizo-soak-${may}-`));
  const port = await congTrong();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TAVIZO_DATA_DIR: thuMuc,
    TAVIZO_DB_ENGINE: may,
    TAVIZO_BACKEND_PORT: String(port),
    TAVIZO_DEMO_PASSWORD: 'demo-soak-123',
  };
  delete env.TAVIZO_DB_URL;
  console.log(`\n== ${may}: ${SO_MAY} phones for ${PHUT} minutes (data in ${thuMuc})`);
  const t0 = performance.now();
  await chayXong(
    process.execPath,
    ['--import', 'tsx', 'bench/soak/chuan_bi.ts', '--quan', String(SO_MAY)],
    env,
  );
  console.log(
    `set-up: ${SO_MAY} restaurants with live orders in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const be = await batBackend(env);
  try {
    const phien: Phien[] = [];
    for (let i = 0; i < SO_MAY; i += 4) {
      const lo = Array.from({ length: Math.min(4, SO_MAY - i) }, (_, j) => i + j);
      phien.push(...(await Promise.all(lo.map((k) => dangNhap(be.url, be.anonKey, sdtQuan(k))))));
    }
    const may_ = phien.map(
      (p, i) =>
        new DienThoai(be.url, be.anonKey, `5a000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`, p),
    );
    console.log(`${SO_MAY} phones signed in; load starts`);
    console.log(
      'minute  phone req/s  cycle p50  cycle p99  cycles  errors  hostile req  hostile errors  backend MiB  server MiB',
    );

    const batDau = Date.now();
    const het = batDau + PHUT * PHUT_MS;
    const phut: Phut[] = Array.from({ length: PHUT }, () => new Phut());
    const dem = () => phut[Math.min(PHUT - 1, Math.floor((Date.now() - batDau) / PHUT_MS))];
    const rss: number[] = [];
    const rssSv: number[] = [];
    let mocThieuBoNho = giayThieuBoNho();

    const chayMay = async (dt: DienThoai) => {
      // phones open the board at different moments
      await new Promise((ok) => setTimeout(ok, Math.random() * CHU_KY));
      while (Date.now() < het) {
        const t = performance.now();
        const d = dem();
        try {
          await dt.lamMoi(dem);
          d.chuKy.push(performance.now() - t);
        } catch (e) {
          d.loi += 1;
          d.mauLoi ||= e instanceof Error ? e.message : String(e);
        }
        const con = CHU_KY - (performance.now() - t);
        if (con > 0) await new Promise((ok) => setTimeout(ok, Math.min(con, Math.max(0, het - Date.now()))));
      }
    };
    const inPhut = (i: number) => {
      const p = phut[i];
      rss.push(rssMiB(be.p.pid ?? 0));
      rssSv.push(may === 'postgres' ? rssMayChu(thuMuc) : 0);
      const thieu = giayThieuBoNho();
      if (thieu !== null && mocThieuBoNho !== null) p.mayThieuBoNho = thieu - mocThieuBoNho;
      mocThieuBoNho = thieu;
      console.log(
        [
          String(i + 1).padStart(6),
          (p.yeuCau / 60).toFixed(1).padStart(12),
          `${phanVi(p.chuKy, 50).toFixed(0)} ms`.padStart(10),
          `${phanVi(p.chuKy, 99).toFixed(0)} ms`.padStart(10),
          String(p.chuKy.length).padStart(7),
          String(p.loi).padStart(7),
          String(p.xau).padStart(12),
          String(p.xauLoi).padStart(15),
          rss[i].toFixed(0).padStart(12),
          (may === 'postgres' ? rssSv[i].toFixed(0) : '—').padStart(11),
        ].join(' '),
      );
      if (p.mauLoi) console.log(`        first phone error: ${p.mauLoi}`);
      if (p.mauXauLoi) console.log(`        first hostile error: ${p.mauXauLoi}`);
      if (p.mayThieuBoNho >= 1) {
        console.log(`        the whole machine waited ${p.mayThieuBoNho.toFixed(0)} s for memory`);
      }
      if (p.xauCham.ms > 5_000) {
        console.log(
          `        slowest hostile request: ${p.xauCham.ten}, ${(p.xauCham.ms / 1000).toFixed(1)} s`,
        );
      }
    };
    let daIn = 0;
    const nhip = setInterval(() => {
      const xong = Math.floor((Date.now() - batDau) / PHUT_MS);
      while (daIn < Math.min(xong, PHUT)) inPhut(daIn++);
    }, 1_000);
    await Promise.all([...may_.map(chayMay), keXau(be.url, be.anonKey, het, dem)]);
    clearInterval(nhip);
    while (daIn < PHUT) inPhut(daIn++);

    const vi: string[] = [];
    const canCo = (SO_MAY * PHUT_MS) / CHU_KY;
    const loi = phut.reduce((a, p) => a + p.loi, 0);
    const xauLoi = phut.reduce((a, p) => a + p.xauLoi, 0);
    if (loi > 0) vi.push(`${loi} phone requests failed`);
    if (xauLoi > 0) vi.push(`${xauLoi} hostile requests got a 5xx or no answer`);
    // the first minute fills up as the phones open the board
    const it = phut.slice(1).filter((p) => p.chuKy.length < MUC_TIEU_CHU_KY * canCo).length;
    if (it > 0) vi.push(`${it} minutes completed fewer than ${MUC_TIEU_CHU_KY * 100} % of the refreshes due`);
    const thieuBoNho = phut.reduce((a, p) => a + p.mayThieuBoNho, 0);
    if (vi.length > 0 && thieuBoNho >= 10) {
      vi.push(
        `the whole machine waited ${thieuBoNho.toFixed(0)} s for memory meanwhile (other programs): ` +
          'run again on a machine with memory to spare before blaming the backend',
      );
    }
    const tong = rss.map((r, i) => r + rssSv[i]);
    if (tong[tong.length - 1] > MUC_TIEU_BO_NHO * tong[0]) {
      vi.push(`memory grew from ${tong[0].toFixed(0)} to ${tong[tong.length - 1].toFixed(0)} MiB`);
    }
    return { may, phut, rss, rssMayChu: rssSv, dat: vi.length === 0, vi };
  } finally {
    // stopped as Ctrl-C stops it: the backend closes and stops its own server
    const ra = new Promise<number | null>((ok) => be.p.once('exit', (code) => ok(code)));
    be.p.kill('SIGINT');
    const code = await Promise.race([ra, new Promise<'treo'>((ok) => setTimeout(() => ok('treo'), 30_000))]);
    if (code === 'treo') {
      console.log('the backend did not stop within 30 s of Ctrl-C');
      be.p.kill('SIGKILL');
    }
    fs.rmSync(thuMuc, { recursive: true, force: true });
  }
}

async function chay(): Promise<void> {
  const kq: KetQua[] = [];
  for (const may of CAC_MAY) kq.push(await mot(may));
  console.log(
    '\nGoal: the backend answers throughout (no phone request fails, no hostile request gets a 5xx',
  );
  console.log(
    `or no answer, each minute after the first completes ≥ ${MUC_TIEU_CHU_KY * 100} % of the refreshes due) and`,
  );
  console.log(`memory stays flat (last minute ≤ ${MUC_TIEU_BO_NHO}× the first).`);
  for (const k of kq) {
    const chuKy = k.phut.flatMap((p) => p.chuKy);
    const yeuCau = k.phut.reduce((a, p) => a + p.yeuCau, 0);
    const xau = k.phut.reduce((a, p) => a + p.xau, 0);
    const loai = new Map<string, number>();
    for (const p of k.phut) for (const [t, n] of p.loaiXau) loai.set(t, (loai.get(t) ?? 0) + n);
    console.log(
      `${k.may}: ${(yeuCau / (PHUT * 60)).toFixed(1)} phone req/s, cycle p50 ${phanVi(chuKy, 50).toFixed(0)} ms, ` +
        `p99 ${phanVi(chuKy, 99).toFixed(0)} ms, ${xau} hostile requests (${[...loai].map(([t, n]) => `${n} ${t}`).join(', ')}), ` +
        `memory ${(k.rss[0] + k.rssMayChu[0]).toFixed(0)} → ${(k.rss[k.rss.length - 1] + k.rssMayChu[k.rssMayChu.length - 1]).toFixed(0)} MiB: ` +
        (k.dat ? 'goal met' : `goal NOT met (${k.vi.join('; ')})`),
    );
  }
  if (kq.some((k) => !k.dat)) process.exitCode = 1;
}

chay().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

// The orders board's traffic: the web build in Chromium against the local backend (the app on the
// backend's own origin, as the phone talks to it: no cross-origin preflights). The page's clock is
// held, so each 12-second refresh is fired on demand and its requests are counted alone. Figures per
// refresh at 0, 50 and 200 live orders, steady and with one new order, and an idle hour at 50.
// Goals: a steady refresh is one request; the idle hour at 50 orders is at most 1.2 MB over HTTP/2.
//
//   npm run bench:board                 steady refreshes measured 5 times each
//   npm run bench:board -- --lan 10
//
// Bytes are what the browser reports on the wire: request line and headers plus body, response
// status line and headers plus body. The local gateway compresses REST replies as the hosted API
// does, so these are the bytes a phone would receive over HTTP/1.1. The hosted API speaks HTTP/2,
// whose header compression takes most of the 1.5 kB of headers each request carries; so the idle
// hour's requests are also replayed, the same method, path, headers and body, through Node's HTTP/2
// client over one connection to the gateway (through a small cleartext HTTP/2 proxy in front of it,
// as the gateway speaks HTTP/1.1), and the bytes that connection carried both ways are counted.
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { parseArgs } from 'node:util';

import type { Page, Request } from 'playwright-core';

import { dangNhap } from '../../e2e/dang_nhap_buoc';
import { sqlQuanSong } from '../../e2e/quan_song';
import { buoc } from '../../e2e/trinh_duyet';
import { moUngDung, type UngDungThu } from '../../e2e/ung_dung';

const { values: tuyChon } = parseArgs({ options: { lan: { type: 'string', default: '5' } } });
const SO_LAN = Number(tuyChon.lan);

const CHU_KY = 12_000;
const GIO = 3600_000;
const MAT_KHAU = 'mat-khau-bench-1';
// a steady refresh is the one combined read; new orders add their items and a seen report
const MUC_TIEU_YEU_CAU = 1;
// the hosted API speaks HTTP/2: the idle hour is judged on the replayed HTTP/2 connection
const MUC_TIEU_GIO = 1_200_000;

const MON = [
  ['Cơm tấm sườn bì chả', 45000],
  ['Bún bò Huế đặc biệt', 55000],
  ['Trà đào cam sả', 25000],
] as const;

const QUAN = [0, 50, 200].map((soDon, i) => ({
  soDon,
  id: `7b000000-0000-4000-8000-00000000000${i + 1}`,
  sdt: `091300010${i + 1}`,
}));

// A realistic mix of live orders: waiting, cooking, ready, with a driver, on the road.
const TRANG_THAI = `(array['placed', 'accepted', 'accepted', 'assigned', 'picked_up', 'delivering'])[1 + i % 6]`;

const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('bench-q1', 'Quận 1', 20) on conflict do nothing;
${QUAN.map(
  (q) => `
${sqlQuanSong({ ...q, ten: `Quán ${q.soDon} đơn`, zoneId: 'bench-q1', mon: MON }, MAT_KHAU)}
do $$
declare
  i integer;
  v uuid;
  s text;
begin
  for i in 1..${q.soDon} loop
    v := sim.sim_dat_don('${q.id}', null, case when i % 3 = 0 then 'Ít cay, không hành' end);
    s := ${TRANG_THAI};
    update ordering.orders set
      status = s,
      accepted_at = case when s <> 'placed' then now() end,
      prepared_at = case when s in ('picked_up', 'delivering') or (s <> 'placed' and i % 4 = 0) then now() end,
      placed_at = now() - make_interval(mins => i)
    where order_id = v;
  end loop;
end
$$;`,
).join('\n')}
`;

/** A request as the page sent it, to replay. */
type BanGhi = { method: string; url: string; headers: Record<string, string>; than: Buffer | null };

type Do = { yeuCau: number; len: number; xuong: number; duong: string[]; chep: BanGhi[] };

const rong = (): Do => ({ yeuCau: 0, len: 0, xuong: 0, duong: [], chep: [] });

/** Records every call the page makes to the backend (REST, auth, functions, storage). */
function ghiMang(page: Page, goc: string) {
  let hienTai = rong();
  let dangBay = 0;
  let lanCuoi = Date.now();
  const laBackend = (r: Request) =>
    /\/(rest|auth|functions|storage)\/v1\//.test(r.url()) && r.url().startsWith(goc);
  page.on('request', (r) => {
    if (!laBackend(r)) return;
    dangBay += 1;
    lanCuoi = Date.now();
  });
  const xong = async (r: Request) => {
    if (!laBackend(r)) return;
    const d = hienTai;
    try {
      const s = await r.sizes();
      d.yeuCau += 1;
      d.len += s.requestHeadersSize + s.requestBodySize;
      d.xuong += s.responseHeadersSize + s.responseBodySize;
      d.duong.push(new URL(r.url()).pathname.replace(/^\/(rest|auth)\/v1\//, ''));
      d.chep.push({
        method: r.method(),
        url: r.url(),
        headers: await r.allHeaders(),
        than: r.postDataBuffer(),
      });
    } finally {
      dangBay -= 1;
      lanCuoi = Date.now();
    }
  };
  page.on('requestfinished', (r) => void xong(r));
  page.on('requestfailed', () => {
    dangBay -= 1;
    lanCuoi = Date.now();
  });
  return {
    /** Starts a new count and returns the finished one. */
    moi(): Do {
      const cu = hienTai;
      hienTai = rong();
      return cu;
    },
    /** Waits until the calls in flight, if any, have finished and the page is quiet. */
    async choYenNeuCo(): Promise<void> {
      await new Promise((ok) => setTimeout(ok, 500));
      while (dangBay > 0 || Date.now() - lanCuoi < 400) await new Promise((ok) => setTimeout(ok, 50));
    },
    /** Waits until the page has been quiet for a moment after at least one call. */
    async choYen(): Promise<void> {
      const het = Date.now() + 30_000;
      while (Date.now() < het) {
        if (dangBay === 0 && hienTai.yeuCau > 0 && Date.now() - lanCuoi > 400) return;
        await new Promise((ok) => setTimeout(ok, 50));
      }
      throw new Error('the board did not finish its refresh within 30 s');
    },
  };
}

async function vaoBangDon(ud: UngDungThu, sdt: string, soDon: number) {
  const page = await ud.trangMoi();
  await page.clock.install();
  await page.setViewportSize({ width: 412, height: 900 });
  const mang = ghiMang(page, ud.url);
  await buoc(page, `bench-vao-bang-${soDon}`, async () => {
    await page.goto(ud.url);
    await dangNhap(page, sdt, MAT_KHAU);
    // the board's own header: the "Quán" tab, drawn beside it, has a switch of the same name
    await page.getByTestId('tab-0').getByText('Đang nhận đơn').waitFor({ timeout: 60_000 });
    // the first load is done once the section buttons count every order
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[role=tab][aria-label*=", "]')]
          .map((e) => Number(e.getAttribute('aria-label')?.split(', ')[1] ?? 0))
          .reduce((a, b) => a + b, 0) === n,
      soDon,
      { timeout: 60_000 },
    );
  });
  await mang.choYen();
  // hold the clock; a refresh that the jump itself fires is let finish and left out
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  await mang.choYenNeuCo();
  mang.moi();
  const motLan = async (): Promise<Do> => {
    await page.clock.runFor(CHU_KY);
    await mang.choYen();
    return mang.moi();
  };
  return { page, motLan };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function trungBinh(ds: Do[]): Do {
  const n = ds.length;
  return {
    yeuCau: ds.reduce((a, d) => a + d.yeuCau, 0) / n,
    len: ds.reduce((a, d) => a + d.len, 0) / n,
    xuong: ds.reduce((a, d) => a + d.xuong, 0) / n,
    duong: ds[0].duong,
    chep: [],
  };
}

function dong(soDon: number, loai: string, d: Do): string {
  return [
    String(soDon).padStart(5),
    loai.padEnd(12),
    String(d.yeuCau).padStart(8),
    kb(d.len).padStart(10),
    kb(d.xuong).padStart(11),
    kb(d.len + d.xuong).padStart(10),
    '  ' + d.duong.join(', '),
  ].join(' ');
}

// Connection-level headers HTTP/2 forbids; the address travels as :authority.
const CHI_HTTP1 = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/** A cleartext HTTP/2 server on loopback that passes each stream on to the gateway over HTTP/1.1. */
async function moProxyH2c(gateway: string): Promise<{ port: number; dong(): Promise<void> }> {
  const dich = new URL(gateway);
  const server = http2.createServer();
  server.on('stream', (stream: http2.ServerHttp2Stream, dau: http2.IncomingHttpHeaders) => {
    const headers: http.OutgoingHttpHeaders = { host: dich.host };
    for (const [k, v] of Object.entries(dau)) if (!k.startsWith(':') && v !== undefined) headers[k] = v;
    const yc = http.request(
      {
        host: dich.hostname,
        port: dich.port,
        method: String(dau[':method']),
        path: String(dau[':path']),
        headers,
      },
      (res) => {
        const ra: http2.OutgoingHttpHeaders = { ':status': res.statusCode ?? 502 };
        for (const [k, v] of Object.entries(res.headers)) if (!CHI_HTTP1.has(k) && v !== undefined) ra[k] = v;
        stream.respond(ra);
        res.pipe(stream);
      },
    );
    yc.on('error', () => stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR));
    stream.pipe(yc);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    port: (server.address() as AddressInfo).port,
    dong: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * Replays the requests one after another over one HTTP/2 connection and returns the bytes that
 * connection carried: frames, compressed headers and bodies, both ways.
 */
async function phatLaiH2(
  gateway: string,
  chep: BanGhi[],
): Promise<{ len: number; xuong: number; loi: string[] }> {
  const proxy = await moProxyH2c(gateway);
  const socket = net.connect(proxy.port, '127.0.0.1');
  const phien = http2.connect(`http://127.0.0.1:${proxy.port}`, { createConnection: () => socket });
  const loi: string[] = [];
  try {
    for (const b of chep) {
      const url = new URL(b.url);
      const headers: http2.OutgoingHttpHeaders = {
        ':method': b.method,
        ':path': url.pathname + url.search,
        ':authority': url.host,
        ':scheme': 'http',
      };
      for (const [k, v] of Object.entries(b.headers))
        if (!k.startsWith(':') && !CHI_HTTP1.has(k)) headers[k] = v;
      await new Promise<void>((ok, hong) => {
        const st = phien.request(headers, { endStream: !b.than });
        st.on('response', (ra) => {
          if (Number(ra[':status']) >= 400)
            loi.push(`${ra[':status']} ${url.pathname.replace(/^\/\w+\/v1\//, '')}`);
        });
        st.on('data', () => undefined);
        st.on('end', ok);
        st.on('error', hong);
        if (b.than) st.end(b.than);
      });
    }
    return { len: socket.bytesWritten, xuong: socket.bytesRead, loi };
  } finally {
    await new Promise<void>((ok) => phien.close(() => ok()));
    await proxy.dong();
  }
}

async function chay(): Promise<void> {
  console.log('Building the web app and starting a fresh backend…');
  const ud = await moUngDung({ duLieu: DU_LIEU });
  const bang: string[] = [];
  let gio: { d: Do; lan: number; h2?: { len: number; xuong: number; loi: string[] } } | undefined;
  let gioiHanYeuCau = 0;
  try {
    for (const q of QUAN) {
      const { motLan } = await vaoBangDon(ud, q.sdt, q.soDon);
      // the first refresh after the first load still reports the waiting orders as seen
      await motLan();
      const on: Do[] = [];
      for (let i = 0; i < SO_LAN; i++) on.push(await motLan());
      const tb = trungBinh(on);
      gioiHanYeuCau = Math.max(gioiHanYeuCau, ...on.map((d) => d.yeuCau));
      bang.push(dong(q.soDon, 'steady', tb));
      await ud.be.db.query('select sim.sim_dat_don($1)', [q.id]);
      bang.push(dong(q.soDon, '+1 order', await motLan()));
      if (q.soDon === 50) {
        await motLan(); // the new order's seen report
        const tong = rong();
        const lan = GIO / CHU_KY;
        for (let i = 0; i < lan; i++) {
          const d = await motLan();
          tong.yeuCau += d.yeuCau;
          tong.len += d.len;
          tong.xuong += d.xuong;
          for (const p of d.duong) if (!tong.duong.includes(p)) tong.duong.push(p);
          tong.chep.push(...d.chep);
        }
        gio = { d: tong, lan };
      }
    }
    // last, as the replay may spend the page's refresh token again
    if (gio) gio.h2 = await phatLaiH2(ud.be.gw.url, gio.d.chep);
  } finally {
    await ud.dong();
  }

  console.log('\nOrders board, per refresh (local backend, web build in Chromium)');
  console.log('live   refresh      requests    up bytes  down bytes      total  calls');
  for (const l of bang) console.log(l);
  const datYeuCau = gioiHanYeuCau <= MUC_TIEU_YEU_CAU;
  let datGio = false;
  console.log(
    `\nSteady refresh: at most ${gioiHanYeuCau} requests (goal ≤ ${MUC_TIEU_YEU_CAU}): ${datYeuCau ? 'met' : 'NOT met'}.`,
  );
  if (gio) {
    const tong = gio.d.len + gio.d.xuong;
    console.log(
      `Idle hour at 50 live orders: ${gio.lan} refreshes, ${gio.d.yeuCau} requests, ` +
        `HTTP/1.1 ${mb(tong)} (up ${mb(gio.d.len)}, down ${mb(gio.d.xuong)}).`,
    );
    if (gio.h2) {
      const tongH2 = gio.h2.len + gio.h2.xuong;
      datGio = tongH2 <= MUC_TIEU_GIO;
      console.log(
        `The same ${gio.d.chep.length} requests over one HTTP/2 connection: ${mb(tongH2)} ` +
          `(up ${mb(gio.h2.len)}, down ${mb(gio.h2.xuong)}). Goal ≤ ${mb(MUC_TIEU_GIO)} an hour: ${datGio ? 'met' : 'NOT met'}.`,
      );
      // replayed token refreshes spend a refresh token the page already used
      if (gio.h2.loi.length) console.log(`  answered with an error in the replay: ${gio.h2.loi.join(', ')}`);
      console.log(
        "  Node's HTTP/2 client (nghttp2) never adds the authorization header or the path to its header table, " +
          'so each request still carries its token and query string; an encoder that indexes them sends less.',
      );
    }
    console.log(`Calls in that hour: ${gio.d.duong.join(', ')}`);
  }
  if (!datYeuCau || !datGio) process.exitCode = 1;
}

chay().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

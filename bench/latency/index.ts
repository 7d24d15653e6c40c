// New order → card on screen and → "Có đơn mới" spoken: the web build in Chromium against a fresh
// local backend, with the real clock. An order is placed straight in the database (as a customer's
// app would), and the page notes when its card is first drawn and when the speech starts. Two modes,
// each on its own restaurant and page: the realtime channel up, and cut (every realtime websocket the
// page opens is closed at once, so only the board's timed refresh can find the order).
//
//   npm run bench:latency                 20 orders in each mode
//   npm run bench:latency -- --don 30
//
// Each next order waits a spread of gaps over one refresh period after the last was seen, so the
// orders land at every point of the refresh's cycle rather than always just after a refresh.
// Goal: worst ≤ 2 s with the channel up; worst ≤ 12 s plus the run's longest refresh with it cut.
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { dangNhap } from '../../e2e/dang_nhap_buoc';
import { sqlQuanSong } from '../../e2e/quan_song';
import { buoc } from '../../e2e/trinh_duyet';
import { moUngDung, type UngDungThu } from '../../e2e/ung_dung';

const { values: tuyChon } = parseArgs({ options: { don: { type: 'string', default: '20' } } });
const SO_DON = Math.max(20, Number(tuyChon.don) || 20);

const CHU_KY = 12_000;
const MUC_TIEU_SONG = 2_000;
/** An order not seen by then is a miss: two refreshes (one skipped behind a slow one) and a margin. */
const CHO_TOI_DA = 2 * CHU_KY + 10_000;
const MAT_KHAU = 'mat-khau-bench-1';
const LOI_BAO = 'Có đơn mới';
const MON = [
  ['Cơm tấm sườn bì chả', 45000],
  ['Trà đào cam sả', 25000],
] as const;

const CHE_DO = [
  { ten: 'channel up', cat: false, quan: { id: '7c000000-0000-4000-8000-000000000001', sdt: '0914000101' } },
  { ten: 'channel cut', cat: true, quan: { id: '7c000000-0000-4000-8000-000000000002', sdt: '0914000102' } },
] as const;

const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('bench-q1', 'Quận 1', 20) on conflict do nothing;
${CHE_DO.map((c) => sqlQuanSong({ ...c.quan, ten: `Quán ${c.ten}`, zoneId: 'bench-q1', mon: MON }, MAT_KHAU)).join('\n')}
`;

/**
 * Notes in the page when each speech starts. Plain JS text, run after the harness's speech recorder
 * (which records the words but not the time).
 */
const GHI_LUC_NOI = `(() => {
  const luc = [];
  window.__lucNoi = luc;
  const s = window.speechSynthesis;
  const cu = s.speak.bind(s);
  s.speak = (u) => { luc.push({ text: u.text, luc: Date.now() }); cu(u); };
})();`;

/**
 * Starts watching, in the page, for the first frame that shows a card not on the board now; the
 * watch is set before the order is placed, so a card drawn at once is not missed. Plain JS text: a
 * compiled function would carry the runner's helpers, which the page lacks.
 */
async function batDauCho(page: Page, ms: number): Promise<void> {
  await page.evaluate(`(() => {
    const the = () => [...document.querySelectorAll('[data-testid^="don-"]')];
    const co = new Set(the().map((e) => e.getAttribute('data-testid')));
    window.__theMoi = new Promise((ok) => {
      let xong = false;
      const ket = (kq) => {
        if (xong) return;
        xong = true;
        theoDoi.disconnect();
        clearTimeout(het);
        ok(kq);
      };
      const thu = () => {
        if (xong) return;
        const moi = the().find((e) => !co.has(e.getAttribute('data-testid')));
        // the card is on screen at the next frame after it enters the page
        if (moi) requestAnimationFrame(() => ket({ id: moi.getAttribute('data-testid').slice(4), luc: Date.now() }));
      };
      const theoDoi = new MutationObserver(thu);
      theoDoi.observe(document.body, { childList: true, subtree: true });
      const het = setTimeout(() => ket(null), ${ms});
    });
  })()`);
}

async function theMoi(page: Page): Promise<{ id: string; luc: number } | null> {
  return page.evaluate(
    () => (window as unknown as { __theMoi: Promise<{ id: string; luc: number } | null> }).__theMoi,
  );
}

async function lucNoi(page: Page): Promise<{ text: string; luc: number }[]> {
  return page.evaluate(() => (window as unknown as { __lucNoi: { text: string; luc: number }[] }).__lucNoi);
}

type KetQua = { the: (number | null)[]; noi: (number | null)[]; lamMoi: number[]; kenh: string };

async function doCheDo(ud: UngDungThu, cheDo: (typeof CHE_DO)[number]): Promise<KetQua> {
  const page = await ud.trangMoi();
  await page.addInitScript({ content: GHI_LUC_NOI });
  await page.setViewportSize({ width: 412, height: 900 });

  // what the page does with realtime: the topics it joins, or how many sockets were cut
  const chuDe = new Set<string>();
  let soCat = 0;
  if (cheDo.cat) {
    await page.routeWebSocket(/\/realtime\/v1\//, (ws) => {
      soCat += 1;
      void ws.close({ code: 1011, reason: 'cut by the benchmark' });
    });
  } else {
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        try {
          const [, , topic, event] = JSON.parse(String(f.payload)) as unknown[];
          if (event === 'phx_join') chuDe.add(String(topic));
        } catch {
          // not a channel message
        }
      }),
    );
  }

  // the board's refreshes: bursts of backend calls, timed from the first request to the last answer
  const lamMoi: number[] = [];
  let dot: { dau: number; cuoi: number } | undefined;
  let dangBay = 0;
  const laBackend = (url: string) => /\/(rest|functions)\/v1\//.test(url);
  page.on('request', (r) => {
    if (!laBackend(r.url())) return;
    const bay = Date.now();
    if (!dot || (dangBay === 0 && bay - dot.cuoi > 1000)) {
      if (dot) lamMoi.push(dot.cuoi - dot.dau);
      dot = { dau: bay, cuoi: bay };
    }
    dangBay += 1;
  });
  const xong = (url: string) => {
    if (!laBackend(url)) return;
    dangBay = Math.max(0, dangBay - 1);
    if (dot) dot.cuoi = Date.now();
  };
  page.on('requestfinished', (r) => xong(r.url()));
  page.on('requestfailed', (r) => xong(r.url()));

  await buoc(page, `bench-latency-${cheDo.cat ? 'cat' : 'song'}`, async () => {
    await page.goto(ud.url);
    await dangNhap(page, cheDo.quan.sdt, MAT_KHAU);
    // the board's own header: the "Quán" tab, drawn beside it, has a switch of the same name
    await page.getByTestId('tab-0').getByText('Đang nhận đơn').waitFor({ timeout: 60_000 });
    await page.getByText('Bếp đang rảnh').waitFor({ timeout: 60_000 });
  });
  // let the start-up loads settle before the first order
  await new Promise((ok) => setTimeout(ok, 3000));

  const the: (number | null)[] = [];
  const noi: (number | null)[] = [];
  for (let i = 0; i < SO_DON; i++) {
    // a low-discrepancy spread of gaps over one refresh period (golden-ratio steps)
    await new Promise((ok) => setTimeout(ok, ((i * 0.6180339887) % 1) * CHU_KY));
    const daNoiTruoc = (await lucNoi(page)).length;
    await batDauCho(page, CHO_TOI_DA);
    const luc = Date.now();
    const [r] = await ud.be.db.query<{ id: string }>('select sim.sim_dat_don($1)::text id', [cheDo.quan.id]);
    const moi = await theMoi(page);
    if (moi && moi.id !== r.id) throw new Error(`a card for ${moi.id} appeared instead of ${r.id}`);
    const lucThe = moi?.luc ?? null;
    the.push(lucThe === null ? null : lucThe - luc);
    // the speech comes with the same refresh; give it a moment past the card
    const het = Date.now() + (lucThe === null ? 0 : 5000);
    let loiNoi: { text: string; luc: number } | undefined;
    do {
      loiNoi = (await lucNoi(page)).slice(daNoiTruoc).find((l) => l.text === LOI_BAO);
      if (!loiNoi) await new Promise((ok) => setTimeout(ok, 50));
    } while (!loiNoi && Date.now() < het);
    noi.push(loiNoi ? loiNoi.luc - luc : null);
    if (lucThe === null) {
      // a miss: let the late card and its speech land before the next order, so neither is taken
      // for the next one's
      await page
        .getByTestId(`don-${r.id}`)
        .waitFor({ state: 'attached', timeout: 60_000 })
        .catch(() => {
          throw new Error(`the order ${r.id} never reached the board`);
        });
      await new Promise((ok) => setTimeout(ok, 3000));
    }
    process.stdout.write(`  ${cheDo.ten} #${i + 1}: card ${giay(the[i])}, speech ${giay(noi[i])}\n`);
  }
  if (dot) lamMoi.push(dot.cuoi - dot.dau);
  await page.close();
  const kenh = cheDo.cat
    ? soCat
      ? `${soCat} realtime websocket(s) cut`
      : 'the page opened no realtime websocket to cut'
    : chuDe.size
      ? `channels joined: ${[...chuDe].join(', ')}`
      : 'the page joined no realtime channel';
  return { the, noi, lamMoi, kenh };
}

const giay = (ms: number | null | undefined) => (ms == null ? 'missed' : `${(ms / 1000).toFixed(2)} s`);

/** The p-th quantile (0..1) by the nearest rank; a miss counts as longer than any time. */
function phanVi(so: (number | null)[], p: number): number | null {
  const s = [...so].sort((a, b) => (a ?? Infinity) - (b ?? Infinity));
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

function dong(ten: string, so: (number | null)[]): string {
  const mat = so.filter((x) => x === null).length;
  return `  ${ten.padEnd(8)} p50 ${giay(phanVi(so, 0.5)).padEnd(9)} p95 ${giay(phanVi(so, 0.95)).padEnd(9)} worst ${giay(phanVi(so, 1))}${mat ? ` (${mat} missed within ${CHO_TOI_DA / 1000} s)` : ''}`;
}

async function chay(): Promise<void> {
  console.log('Building the web app and starting a fresh backend…');
  const ud = await moUngDung({ duLieu: DU_LIEU });
  const kq: KetQua[] = [];
  try {
    for (const c of CHE_DO) kq.push(await doCheDo(ud, c));
  } finally {
    await ud.dong();
  }

  console.log(`\nNew order → card on screen and → "${LOI_BAO}" spoken, ${SO_DON} orders a mode, real clock`);
  let dat = true;
  CHE_DO.forEach((c, i) => {
    const { the, noi, lamMoi, kenh } = kq[i];
    const motLamMoi = phanVi(lamMoi, 0.5) ?? 0;
    // an order placed just after a refresh read waits the whole period, then for the refresh that
    // reads it: the longest one of the run, not the median (one request now, some 30 ms)
    const lauNhat = phanVi(lamMoi, 1) ?? 0;
    const gioiHan = c.cat ? CHU_KY + lauNhat : MUC_TIEU_SONG;
    const toiTe = Math.max(...[...the, ...noi].map((x) => x ?? Infinity));
    const datDay = toiTe <= gioiHan;
    dat &&= datDay;
    console.log(
      `${c.ten} (${kenh}; a refresh takes ${giay(motLamMoi)} at the median of ${lamMoi.length}, ${giay(lauNhat)} at the longest)`,
    );
    console.log(dong('card', the));
    console.log(dong('speech', noi));
    console.log(
      `  Goal: worst ≤ ${c.cat ? `12 s + the longest refresh = ${giay(gioiHan)}` : giay(gioiHan)}: ${datDay ? 'met' : 'NOT met'} (worst ${giay(toiTe === Infinity ? null : toiTe)}).`,
    );
  });
  if (!dat) process.exitCode = 1;
}

chay().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

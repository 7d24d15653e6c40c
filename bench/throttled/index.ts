// The sign-in page and the first card on a mid-range phone: the web build in Chromium with the CPU
// slowed 4× and a 1.6 Mbps / 150 ms network (Lighthouse's mobile profile, applied through the
// DevTools protocol), each visit with an empty cache, beside the floor of the stack built in the
// same run (`bench/san/index.tsx`: the same packages, two fields and a button that signs in, then
// one read of the orders drawn as a card).
//
//   npm run bench:throttled                  3 visits of each page and 3 sign-ins of each
//   npm run bench:throttled -- --lan 5
//   npm run bench:throttled -- --lighthouse 0   without Lighthouse (3 runs by default)
//
// Figures are medians over the visits. The sign-in page's largest paint (LCP) and the moment its
// phone field is on screen and takes typing; the tap on "Đăng nhập" until the first order card is
// on screen, the user having typed meanwhile (the page's network quiet for a second, as it is long
// before a phone number and a password are typed). Then Lighthouse (LIGHTHOUSE, run with npx from
// the npm registry; it wants Node 22.19 or newer, which the project's scripts run on) with its
// mobile profile on the sign-in page, against the same Chromium, headless. Goals: LCP ≤ 2.5 s,
// tap → first card ≤ 1.5 s; Lighthouse's performance ≥ 0.95 and its LCP ≤ 2.5 s (medians).
import { execFile } from 'node:child_process';
import { parseArgs, promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { sqlQuanSong } from '../../e2e/quan_song';
import { timChromium } from '../../e2e/trinh_duyet';
import { moUngDung } from '../../e2e/ung_dung';
import { dungSan, phucVuSan } from '../san/dung';

const { values: tuyChon } = parseArgs({
  options: { lan: { type: 'string', default: '3' }, lighthouse: { type: 'string', default: '3' } },
});
const SO_LAN = Number(tuyChon.lan);
const SO_LAN_LH = Number(tuyChon.lighthouse);
const LIGHTHOUSE = 'lighthouse@13.8.0';
const MUC_TIEU_DIEM = 0.95;

const MUC_TIEU_LCP = 2500;
const MUC_TIEU_THE = 1500;
const MAT_KHAU = 'mat-khau-bench-1';
const QUAN = {
  id: '7b000000-0000-4000-8000-000000000031',
  sdt: '0913000131',
  ten: 'Quán Chậm',
  zoneId: 'bench-q1',
};
const MANG = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const DU_LIEU = `
insert into catalog.zones (zone_id, name, fee_food_pct) values ('bench-q1', 'Quận 1', 20) on conflict do nothing;
${sqlQuanSong({ ...QUAN, mon: [['Cơm tấm sườn', 45000]] }, MAT_KHAU)}
do $$ begin
  for i in 1..8 loop perform sim.sim_dat_don('${QUAN.id}', null, null); end loop;
end $$;
`;

/**
 * Notes, in the page, its largest paint, when the phone field first takes typing, the last click
 * and the first frame after it that shows an order card. Plain JS text: a compiled function would
 * carry the runner's helpers, which the page lacks.
 */
const GHI = `(() => {
  const g = (window.__do = { lcp: null, dungDuoc: null, bam: null, the: null });
  new PerformanceObserver((ds) => { for (const e of ds.getEntries()) g.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  const truong = () => {
    const e = document.querySelector('input[aria-label="Số điện thoại"]');
    if (e && !e.disabled && e.getBoundingClientRect().width > 0) g.dungDuoc = performance.now();
    else requestAnimationFrame(truong);
  };
  requestAnimationFrame(truong);
  const coThe = () => document.querySelector('[data-testid^="don-"], [data-testid="the-don"]');
  new MutationObserver(() => {
    if (g.bam !== null && g.the === null && coThe()) requestAnimationFrame(() => { g.the ??= performance.now(); });
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => { g.bam = performance.now(); g.the = null; }, true);
})();`;

type Do = { lcp: number | null; dungDuoc: number | null; bam: number | null; the: number | null };

const doCua = (page: Page) => page.evaluate(() => (window as unknown as { __do: Do }).__do);

/**
 * A page in a context of its own (an empty cache), slowed like the phone, and a wait until it has
 * had no request in flight for a second (counted from its first request on).
 */
async function trangCham(
  trinhDuyet: Browser,
): Promise<{ page: Page; yen(): Promise<void>; dong(): Promise<void> }> {
  const ctx = await trinhDuyet.newContext({ viewport: { width: 412, height: 823 } });
  const page = await ctx.newPage();
  await page.addInitScript({ content: GHI });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MANG);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let dangBay = 0;
  let cuoi = Date.now();
  page.on('request', () => ((dangBay += 1), (cuoi = Date.now())));
  const xuong = () => ((dangBay -= 1), (cuoi = Date.now()));
  page.on('requestfinished', xuong);
  page.on('requestfailed', xuong);
  return {
    page,
    async yen() {
      const het = Date.now() + 60_000;
      while (Date.now() < het && (dangBay > 0 || Date.now() - cuoi < 1000)) await page.waitForTimeout(100);
    },
    dong: () => ctx.close(),
  };
}

/** One first visit of a sign-in page: its largest paint and when its phone field took typing. */
async function moTrang(trinhDuyet: Browser, url: string): Promise<Do> {
  const { page, yen, dong } = await trangCham(trinhDuyet);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __do: Do }).__do.dungDuoc !== null, null, {
      timeout: 60_000,
    });
    // the largest paint is final once the page has settled, before any input
    await yen();
    return await doCua(page);
  } finally {
    await dong();
  }
}

/** One sign-in: the user types while the page settles, then taps; the tap until the first card. */
async function dangNhap(trinhDuyet: Browser, url: string, san: boolean): Promise<number> {
  const { page, yen, dong } = await trangCham(trinhDuyet);
  try {
    await page.goto(url);
    await page.getByLabel('Số điện thoại').fill(QUAN.sdt, { timeout: 60_000 });
    if (!san) await page.getByRole('button', { name: 'Tiếp' }).click();
    await page.getByLabel('Mật khẩu', { exact: true }).fill(MAT_KHAU, { timeout: 60_000 });
    await yen();
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.waitForFunction(() => (window as unknown as { __do: Do }).__do.the !== null, null, {
      timeout: 60_000,
    });
    const d = await doCua(page);
    return (d.the ?? NaN) - (d.bam ?? NaN);
  } finally {
    await dong();
  }
}

type KetQuaLh = { diem: number; lcp: number; tbt: number; fcp: number; si: number; cls: number };

/** One Lighthouse run with its mobile profile (simulated 4× CPU, 1.6 Mbps / 150 ms). */
async function lighthouse(url: string): Promise<KetQuaLh> {
  const { stdout } = await promisify(execFile)(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--form-factor=mobile',
      '--only-categories=performance',
      `--chrome-path=${timChromium()}`,
      '--chrome-flags=--headless=new --no-sandbox',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const r = JSON.parse(stdout) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  return {
    diem: r.categories.performance.score,
    lcp: r.audits['largest-contentful-paint'].numericValue ?? Infinity,
    tbt: r.audits['total-blocking-time'].numericValue ?? Infinity,
    fcp: r.audits['first-contentful-paint'].numericValue ?? Infinity,
    si: r.audits['speed-index'].numericValue ?? Infinity,
    cls: r.audits['cumulative-layout-shift'].numericValue ?? Infinity,
  };
}

function trungVi(so: number[]): number {
  const s = [...so].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const giay = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ds = (so: number[]) => so.map(giay).join(', ');

async function chay(): Promise<void> {
  console.log('Building the floor app…');
  const thuMucSan = dungSan();
  console.log('Building the web app and starting a fresh backend…');
  const ud = await moUngDung({ duLieu: DU_LIEU });
  const san = await phucVuSan(thuMucSan, ud.be.gw.url);
  const urlSan = `${san.url}?khoa=${encodeURIComponent(ud.be.gw.anonKey)}`;
  const kq = { app: [] as Do[], san: [] as Do[], theApp: [] as number[], theSan: [] as number[] };
  const lh: KetQuaLh[] = [];
  try {
    // interleaved, so a busy moment of the machine falls on both
    for (let i = 0; i < SO_LAN; i++) {
      kq.san.push(await moTrang(ud.trinhDuyet, urlSan));
      kq.app.push(await moTrang(ud.trinhDuyet, ud.url));
    }
    for (let i = 0; i < SO_LAN; i++) {
      kq.theSan.push(await dangNhap(ud.trinhDuyet, urlSan, true));
      kq.theApp.push(await dangNhap(ud.trinhDuyet, ud.url, false));
    }
    for (let i = 0; i < SO_LAN_LH; i++) lh.push(await lighthouse(ud.url));
  } finally {
    await san.dong();
    await ud.dong();
  }

  const lcp = (d: Do[]) => d.map((x) => x.lcp ?? Infinity);
  const dung = (d: Do[]) => d.map((x) => x.dungDuoc ?? Infinity);
  console.log(
    `\nChromium, CPU 4× slower, 1.6 Mbps down / 750 kbps up, 150 ms; ${SO_LAN} visits each, medians`,
  );
  console.log('Sign-in page, first visit (empty cache):');
  console.log(
    `  largest paint      app ${giay(trungVi(lcp(kq.app)))}  floor ${giay(trungVi(lcp(kq.san)))}   (app: ${ds(lcp(kq.app))})`,
  );
  console.log(
    `  phone field usable app ${giay(trungVi(dung(kq.app)))}  floor ${giay(trungVi(dung(kq.san)))}   (app: ${ds(dung(kq.app))})`,
  );
  console.log('Tap on "Đăng nhập" → first order card on screen:');
  console.log(
    `                     app ${giay(trungVi(kq.theApp))}  floor ${giay(trungVi(kq.theSan))}   (app: ${ds(kq.theApp)})`,
  );
  const datLcp = trungVi(lcp(kq.app)) <= MUC_TIEU_LCP;
  const datThe = trungVi(kq.theApp) <= MUC_TIEU_THE;
  console.log(`\nGoal: largest paint ≤ ${giay(MUC_TIEU_LCP)}: ${datLcp ? 'met' : 'NOT met'}.`);
  console.log(`Goal: tap → first card ≤ ${giay(MUC_TIEU_THE)}: ${datThe ? 'met' : 'NOT met'}.`);
  let datLh = true;
  if (lh.length) {
    const diem = trungVi(lh.map((x) => x.diem));
    const lcpLh = trungVi(lh.map((x) => x.lcp));
    datLh = diem >= MUC_TIEU_DIEM && lcpLh <= MUC_TIEU_LCP;
    console.log(
      `\n${LIGHTHOUSE}, mobile profile, sign-in page, ${lh.length} runs: performance ${lh.map((x) => x.diem.toFixed(2)).join(', ')}; ` +
        `LCP ${ds(lh.map((x) => x.lcp))}; total blocking time ${lh.map((x) => `${Math.round(x.tbt)} ms`).join(', ')}; ` +
        `first paint ${ds(lh.map((x) => x.fcp))}; speed index ${ds(lh.map((x) => x.si))}; layout shift ${lh.map((x) => x.cls.toFixed(3)).join(', ')}.`,
    );
    console.log(
      `Goal: performance ≥ ${MUC_TIEU_DIEM} and LCP ≤ ${giay(MUC_TIEU_LCP)} (medians ${diem.toFixed(2)}, ${giay(lcpLh)}): ${datLh ? 'met' : 'NOT met'}.`,
    );
  }
  if (!datLcp || !datThe || !datLh) process.exitCode = 1;
}

chay().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// What the sign-in page costs to load: the web build in Chromium against a fresh local backend, a
// first visit with an empty cache, then a second visit with the browser's cache. Script bytes are
// counted as sent (compressed, headers included) and as the browser parses them (decoded).
//
//   npm run bench:tai-trang
//
// Goal: the sign-in page works from at most 1.10 times the script of the floor of the stack, as
// parsed (the size the phone's browser must download when uncompressed and must compile in any
// case). The floor is built in the same run from `bench/san/index.tsx` with the installed packages:
// the same bundler, react-native-web, React Navigation and the backend client, one screen with two
// fields and a button that signs in.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page, Request, Response } from 'playwright-core';

import { buoc } from '../../e2e/trinh_duyet';
import { moUngDung } from '../../e2e/ung_dung';
import { dungSan, kichThuocMa } from '../san/dung';

const MUC_TIEU = 1.1;

type Loai = { so: number; gui: number; giaiNen: number; hoiLai: number };
type Dem = Record<string, Loai>;

/** The script the page itself names; the rest of the app's script is fetched when it is used. */
const MA_TRANG = 'script';
const MA_SAU = 'script, fetched later (at idle, for after the sign-in)';

/**
 * Counts every response of the page by resource type, until the page is quiet. Scripts the page's
 * HTML does not name (`maTrang`, their paths) are counted apart: the sign-in does not wait for them.
 */
function ghi(page: Page, maTrang: ReadonlySet<string>) {
  const dem: Dem = {};
  const cho: Promise<void>[] = [];
  const tinh = async (r: Response) => {
    const yc = r.request();
    let ten = yc.resourceType();
    if (ten === 'script') ten = maTrang.has(new URL(yc.url()).pathname) ? MA_TRANG : MA_SAU;
    const loai = (dem[ten] ??= { so: 0, gui: 0, giaiNen: 0, hoiLai: 0 });
    const s = await yc.sizes();
    loai.so += 1;
    if (r.status() === 304) loai.hoiLai += 1;
    loai.gui += s.responseHeadersSize + s.responseBodySize;
    // the decoded size is the file's own: asked again without compression (the page may have moved
    // on, and a cached copy has no body to read)
    const dau = await fetch(r.url(), { method: 'HEAD', headers: { 'Accept-Encoding': 'identity' } });
    loai.giaiNen += Number(dau.headers.get('content-length') ?? 0);
  };
  const nghe = (yc: Request) => {
    cho.push(yc.response().then((r) => (r ? tinh(r) : undefined)));
  };
  page.on('requestfinished', nghe);
  return {
    dem,
    xong: async () => {
      page.off('requestfinished', nghe);
      await Promise.all(cho);
    },
  };
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number) => `${(n / 1e3).toFixed(1)} kB`;

async function moTrangDangNhap(page: Page, url: string): Promise<Dem> {
  const trang = await (await fetch(url)).text();
  const g = ghi(page, new Set([...trang.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])));
  await page.goto(url);
  await page.getByLabel('Số điện thoại').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await g.xong();
  return g.dem;
}

function in_(ten: string, dem: Dem): void {
  console.log(ten);
  for (const [loai, d] of Object.entries(dem).sort((a, b) => b[1].gui - a[1].gui)) {
    console.log(
      `  ${String(d.so).padStart(3)} files  sent ${kb(d.gui).padStart(9)}  decoded ${kb(d.giaiNen).padStart(9)}  ${loai}` +
        (d.hoiLai ? `  (${d.hoiLai} revalidated: 304)` : ''),
    );
  }
  const tong = Object.values(dem).reduce((a, d) => a + d.gui, 0);
  console.log(`            all sent ${kb(tong)}`);
}

/** The floor's scripts brotli-compressed as the gateway sends them (quality 6). */
function nenSan(thuMuc: string): number {
  const trang = fs.readFileSync(path.join(thuMuc, 'index.html'), 'utf8');
  return [...trang.matchAll(/<script src="([^"]+)"/g)].reduce(
    (a, m) =>
      a +
      zlib.brotliCompressSync(fs.readFileSync(path.join(thuMuc, m[1])), {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 },
      }).length,
    0,
  );
}

async function chay(): Promise<void> {
  console.log('Building the floor app…');
  const san = dungSan();
  const maSan = kichThuocMa(san);
  console.log('Building the web app and starting a fresh backend…');
  const ud = await moUngDung();
  let dau: Dem;
  let lai: Dem;
  try {
    const page = await ud.trangMoi();
    await page.setViewportSize({ width: 412, height: 900 });
    dau = await buoc(page, 'bench-tai-trang', () => moTrangDangNhap(page, ud.url));
    // the same tab again: hashed files come from the cache, the page is revalidated
    lai = await moTrangDangNhap(page, ud.url);
  } finally {
    await ud.dong();
  }
  const kich = dau[MA_TRANG] ?? { so: 0, gui: 0, giaiNen: 0, hoiLai: 0 };
  console.log('\nSign-in page, web build in Chromium against the local backend');
  in_('First visit, empty cache:', dau);
  in_('Second visit, with the cache:', lai);
  const tiLe = kich.giaiNen / maSan;
  const dat = tiLe <= MUC_TIEU;
  console.log(
    `\nScript before the sign-in page works: ${mb(kich.giaiNen)} as parsed in ${kich.so} file(s), ${mb(kich.gui)} as sent.`,
  );
  console.log(`The floor of the stack: ${mb(maSan)} as parsed, ${mb(nenSan(san))} brotli.`);
  console.log(
    `Goal: at most ${MUC_TIEU.toFixed(2)} × the floor (${mb(maSan * MUC_TIEU)}) as parsed: ${tiLe.toFixed(3)} ×, ${dat ? 'met' : 'NOT met'}.`,
  );
  if (!dat) process.exitCode = 1;
}

chay().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

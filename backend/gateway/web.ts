import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Content types of the files a web build holds. */
export const LOAI_TEP: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Already compressed formats: zlib would only cost time. */
const DA_NEN = new Set(['.png', '.jpg', '.mp3']);

/**
 * The bundler names its scripts `index-<md5>.js` and its assets `Name.<md5>.ttf` or
 * `icon.<md5>@2x.png`: a name with the content's hash never changes content.
 */
const TEN_CO_BAM = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export const CACHE_BAT_BIEN = 'public, max-age=31536000, immutable';
export const CACHE_HOI_LAI = 'no-cache';

/** The settings a web build was made with (written beside it by scripts/dung_web.ts). */
export function caiDatCuaBuild(thuMuc: string): Record<string, string> {
  try {
    const dau = JSON.parse(fs.readFileSync(path.join(thuMuc, '.dau-build.json'), 'utf8')) as {
      caiDat?: Record<string, string>;
    };
    return dau.caiDat ?? {};
  } catch {
    return {};
  }
}

type MaHoa = 'br' | 'gzip';

const NEN: Record<MaHoa, (b: Buffer) => Promise<Buffer>> = {
  // quality 6: a third smaller than gzip for the bundle, in tens of milliseconds (11 takes seconds)
  br: (b) =>
    promisify(zlib.brotliCompress)(b, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
      },
    }),
  gzip: (b) => promisify(zlib.gzip)(b),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli or gzip, whichever the client weighs
 * higher (brotli on a tie), never one it weighs q=0; undefined for the file as it is.
 */
export function chonMaHoa(acceptEncoding: string | null | undefined): MaHoa | undefined {
  const q: Record<string, number> = {};
  for (const phan of (acceptEncoding ?? '').split(',')) {
    const [ten, ...thamSo] = phan.trim().toLowerCase().split(';');
    if (!ten) continue;
    const trongSo = thamSo.map((t) => t.trim()).find((t) => t.startsWith('q='));
    const so = trongSo ? Number(trongSo.slice(2)) : 1;
    q[ten] = Number.isFinite(so) ? so : 0;
  }
  const cua = (ten: MaHoa) => q[ten] ?? q['*'] ?? 0;
  const br = cua('br');
  const gzip = cua('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

/** Whether an If-None-Match header names this file (any of its encodings: they share one hash). */
function trungEtag(ifNoneMatch: string | null | undefined, bam: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((the) => {
    const t = the.trim();
    if (t === '*') return true;
    const m = /^(?:W\/)?"([^"]*)"$/.exec(t);
    return m !== null && m[1].replace(/-(br|gzip)$/, '') === bam;
  });
}

type TepDaDoc = {
  than: Buffer;
  loai: string;
  bam: string;
  batBien: boolean;
  nen: boolean;
  daNen: Partial<Record<MaHoa, Promise<Buffer>>>;
};

export type YeuCauWeb = {
  method?: string;
  acceptEncoding?: string | null;
  ifNoneMatch?: string | null;
};

export type TraLoiWeb = {
  trangThai: 200 | 304;
  dau: Record<string, string>;
  /** null for HEAD and 304. */
  than: Buffer | null;
};

/**
 * Serves a web build on the gateway's own origin. The backend address and anonymous key are baked
 * into the bundle when it is built; here they are swapped for this gateway's (`thay`), so one build
 * serves a backend on any port (the browser tests start each backend on a free port).
 *
 * Files whose name carries their content's hash are cached by the browser for a year; the page and
 * every other file are asked for again each time and answered 304 by ETag when unchanged. A hashed
 * file changed by the swap is revalidated too: its name no longer tells its content (a backend
 * reset on the same port gets a new key into the same file name). Each file is read, hashed and
 * compressed once, on first use, and kept in memory.
 */
export function taoWeb(thuMuc: string, thay?: { backendUrl: string; anonKey: string }) {
  const goc = path.resolve(thuMuc);
  const daDung = caiDatCuaBuild(goc);
  const cap: [string, string][] = [];
  for (const [khoa, bien] of [
    ['backendUrl', 'TAVIZO_BACKEND_URL'],
    ['anonKey', 'TAVIZO_ANON_KEY'],
  ] as const) {
    const cu = daDung[bien];
    const moi = thay?.[khoa];
    if (!cu || !moi || cu === moi) continue;
    // the settings sit in the bundle as JSON inside a JS string
    cap.push([`\\"${khoa}\\":\\"${cu}\\"`, `\\"${khoa}\\":\\"${moi}\\"`]);
    cap.push([`"${khoa}":"${cu}"`, `"${khoa}":"${moi}"`]);
  }
  const daDoc = new Map<string, TepDaDoc>();

  const doc = (file: string): TepDaDoc => {
    const co = daDoc.get(file);
    if (co) return co;
    const nguyenGoc = fs.readFileSync(file);
    let than = nguyenGoc;
    if (cap.length && (file.endsWith('.js') || file.endsWith('.html'))) {
      let van = than.toString('utf8');
      for (const [cu, moi] of cap) van = van.split(cu).join(moi);
      than = Buffer.from(van, 'utf8');
    }
    const duoi = path.extname(file);
    const tep: TepDaDoc = {
      than,
      loai: LOAI_TEP[duoi] ?? 'application/octet-stream',
      bam: crypto.createHash('sha256').update(than).digest('base64url').slice(0, 27),
      batBien: TEN_CO_BAM.test(path.basename(file)) && than.equals(nguyenGoc),
      nen: !DA_NEN.has(duoi) && than.length > 1024,
      daNen: {},
    };
    daDoc.set(file, tep);
    return tep;
  };

  const timTep = (duongUrl: string): string | undefined => {
    let duong: string;
    try {
      duong = decodeURIComponent(duongUrl);
    } catch {
      return undefined;
    }
    const file = path.resolve(goc, '.' + duong);
    if (file.startsWith(goc + path.sep) && fs.existsSync(file) && !fs.statSync(file).isDirectory())
      return file;
    // the app routes itself: unknown paths get the page
    const trang = path.join(goc, 'index.html');
    return fs.existsSync(trang) ? trang : undefined;
  };

  return async (duongUrl: string, yc: YeuCauWeb = {}): Promise<TraLoiWeb | undefined> => {
    const file = timTep(duongUrl);
    if (!file) return undefined;
    const tep = doc(file);
    const dau: Record<string, string> = {
      'Content-Type': tep.loai,
      'Cache-Control': tep.batBien ? CACHE_BAT_BIEN : CACHE_HOI_LAI,
    };
    let maHoa: MaHoa | undefined;
    if (tep.nen) {
      dau.Vary = 'Accept-Encoding';
      maHoa = chonMaHoa(yc.acceptEncoding);
    }
    if (maHoa) dau['Content-Encoding'] = maHoa;
    // one hash for the content; each encoding is its own representation with its own tag
    dau.ETag = `"${tep.bam}${maHoa ? `-${maHoa}` : ''}"`;
    if (trungEtag(yc.ifNoneMatch, tep.bam)) {
      // the browser keeps the type and encoding of its stored copy
      const { 'Content-Type': _loai, 'Content-Encoding': _maHoa, ...giu } = dau;
      return { trangThai: 304, dau: giu, than: null };
    }
    const than = maHoa ? await (tep.daNen[maHoa] ??= NEN[maHoa](tep.than)) : tep.than;
    dau['Content-Length'] = String(than.length);
    return { trangThai: 200, dau, than: yc.method === 'HEAD' ? null : than };
  };
}

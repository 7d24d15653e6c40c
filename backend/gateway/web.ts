import fs from 'node:fs';
import path from 'node:path';

/** Content types of the files a web build holds. */
export const LOAI_TEP: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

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

/**
 * Serves a web build on the gateway's own origin. The backend address and anonymous key are baked
 * into the bundle when it is built; here they are swapped for this gateway's (`thay`), so one build
 * serves a backend on any port (the browser tests start each backend on a free port).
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
  const daDoc = new Map<string, Buffer>();

  return (duongUrl: string): { than: Buffer; loai: string } | undefined => {
    let duong: string;
    try {
      duong = decodeURIComponent(duongUrl);
    } catch {
      return undefined;
    }
    let file = path.resolve(goc, '.' + duong);
    if (!file.startsWith(goc + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // the app routes itself: unknown paths get the page
      file = path.join(goc, 'index.html');
      if (!fs.existsSync(file)) return undefined;
    }
    const loai = LOAI_TEP[path.extname(file)] ?? 'application/octet-stream';
    let than = daDoc.get(file);
    if (!than) {
      than = fs.readFileSync(file);
      if (cap.length && (file.endsWith('.js') || file.endsWith('.html'))) {
        let van = than.toString('utf8');
        for (const [cu, moi] of cap) van = van.split(cu).join(moi);
        than = Buffer.from(van, 'utf8');
      }
      daDoc.set(file, than);
    }
    return { than, loai };
  };
}

// Builds the floor app (`bench/san/index.tsx`) with the project's installed packages, as the app is
// built, and serves it on loopback in front of a backend: the page and its files from the build,
// every backend call passed on to the gateway, so the page talks to its own origin as the app does.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { taoWeb } from '../../backend/gateway/web';

const GOC = path.join(__dirname, '..', '..');
const THU_MUC = path.join(GOC, '.tavizo', 'san');
const NHAP = path.join(__dirname, 'index.tsx');

/** The floor's build folder, built again only when its entry or the installed packages changed. */
export function dungSan(): string {
  const dau = crypto
    .createHash('sha256')
    .update(fs.readFileSync(NHAP))
    .update(fs.readFileSync(path.join(GOC, 'package-lock.json')))
    .digest('hex');
  const ra = path.join(THU_MUC, 'web');
  const tepDau = path.join(ra, '.dau-build');
  if (fs.existsSync(tepDau) && fs.readFileSync(tepDau, 'utf8') === dau) return ra;
  fs.rmSync(THU_MUC, { recursive: true, force: true });
  fs.mkdirSync(THU_MUC, { recursive: true });
  fs.writeFileSync(
    path.join(THU_MUC, 'package.json'),
    JSON.stringify({ name: 'san', version: '0.0.0', private: true, main: 'index.tsx' }),
  );
  fs.writeFileSync(
    path.join(THU_MUC, 'app.json'),
    JSON.stringify({ expo: { name: 'San', slug: 'san', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.copyFileSync(NHAP, path.join(THU_MUC, 'index.tsx'));
  fs.symlinkSync(path.join(GOC, 'node_modules'), path.join(THU_MUC, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'web'], {
    cwd: THU_MUC,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  fs.writeFileSync(tepDau, dau);
  return ra;
}

/** Bytes of the scripts the floor's page names, as the browser parses them. */
export function kichThuocMa(thuMuc: string): number {
  const trang = fs.readFileSync(path.join(thuMuc, 'index.html'), 'utf8');
  return [...trang.matchAll(/<script src="([^"]+)"/g)].reduce(
    (a, m) => a + fs.statSync(path.join(thuMuc, m[1])).size,
    0,
  );
}

const DUONG_BACKEND = /^\/(rest|auth|functions|storage|realtime)\/v1\//;

/** Serves the floor on a free loopback port, passing backend calls on to `gateway`. */
export async function phucVuSan(
  thuMuc: string,
  gateway: string,
): Promise<{ url: string; dong(): Promise<void> }> {
  const web = taoWeb(thuMuc);
  const dich = new URL(gateway);
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (DUONG_BACKEND.test(url)) {
      const yc = http.request(
        {
          host: dich.hostname,
          port: dich.port,
          method: req.method,
          path: url,
          headers: { ...req.headers, host: dich.host },
        },
        (ra) => {
          res.writeHead(ra.statusCode ?? 502, ra.headers);
          ra.pipe(res);
        },
      );
      yc.on('error', () => res.destroy());
      req.pipe(yc);
      return;
    }
    void web(url.split('?')[0], {
      method: req.method,
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    }).then(
      (tl) => {
        if (!tl) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(tl.trangThai, tl.dau).end(tl.than ?? undefined);
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    dong: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const GOC = path.join(__dirname, '..');
const NGUON = ['app', 'platform', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'public'];

function moiNhat(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  return fs.readdirSync(p).reduce((m, ten) => Math.max(m, moiNhat(path.join(p, ten))), st.mtimeMs);
}

/**
 * Builds the web app into `thuMuc` with the given settings, unless the build there was made from
 * the same settings and no source changed since. The bundler's cache is cleared each time: it
 * would otherwise keep the settings of the previous build.
 */
export function dungWeb(thuMuc: string, caiDat: Record<string, string>): void {
  const dau = path.join(thuMuc, '.dau-build.json');
  const moi = JSON.stringify({ caiDat, nguon: Math.max(...NGUON.map((n) => moiNhat(path.join(GOC, n)))) });
  if (fs.existsSync(dau) && fs.readFileSync(dau, 'utf8') === moi) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', thuMuc], {
    cwd: GOC,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...caiDat, CI: '1' },
  });
  fs.writeFileSync(dau, moi);
}

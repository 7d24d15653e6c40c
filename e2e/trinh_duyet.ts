import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting or the PATH; a downloaded browser is never used. */
export function timChromium(): string {
  const daDat = process.env.CHROMIUM_PATH;
  if (daDat) return daDat;
  for (const ten of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${ten}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function moTrinhDuyet(): Promise<Browser> {
  return chromium.launch({
    executablePath: timChromium(),
    // The machine's network is closed: keep Chromium from reaching out at start.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const THU_MUC_ANH = path.join(__dirname, 'artifacts');

/** Keeps a screenshot of the page under e2e/artifacts, named after the test. */
export async function chupAnh(page: Page, ten: string): Promise<string> {
  fs.mkdirSync(THU_MUC_ANH, { recursive: true });
  const file = path.join(THU_MUC_ANH, `${ten.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** What a page is doing, kept for the report of a failed step: requests still open, the last console lines. */
const vet = new WeakMap<Page, { mo: Map<unknown, string>; log: string[] }>();

/** Starts keeping the open requests and console lines of `page` (the harness does it for every page). */
export function theoDoi(page: Page): void {
  const v = { mo: new Map<unknown, string>(), log: [] as string[] };
  vet.set(page, v);
  const ghi = (dong: string) => {
    v.log.push(dong);
    if (v.log.length > 30) v.log.shift();
  };
  page.on('request', (r) => v.mo.set(r, `${r.method()} ${r.url().slice(0, 160)}`));
  page.on('requestfinished', (r) => v.mo.delete(r));
  page.on('requestfailed', (r) => {
    v.mo.delete(r);
    ghi(`request failed: ${r.method()} ${r.url().slice(0, 160)} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('console', (m) => ghi(`${m.type()}: ${m.text().slice(0, 300)}`));
  page.on('pageerror', (e) => ghi(`page error: ${String(e).slice(0, 300)}`));
}

/** Runs a browser step; when it fails, keeps a screenshot and tells what the page was still waiting for. */
export async function buoc<T>(page: Page, ten: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    await chupAnh(page, `loi-${ten}`).catch(() => undefined);
    const v = vet.get(page);
    if (v) {
      console.error(
        [`step ${ten} failed; requests still open:`, ...v.mo.values(), 'last console lines:', ...v.log].join(
          '\n  ',
        ),
      );
    }
    throw e;
  }
}

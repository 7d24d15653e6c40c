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

/** Runs a browser step and keeps a screenshot when it fails. */
export async function buoc<T>(page: Page, ten: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    await chupAnh(page, `loi-${ten}`).catch(() => undefined);
    throw e;
  }
}

// Browser tests against a fresh backend: each test file gets its own database and gateway on a free
// port; the web build is made once (with stand-in settings) and served by the gateway on its own
// origin, which swaps in its own address and key. Chromium speaks nothing: its speech synthesis is
// replaced by a recorder the test reads.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { moBackendThu, type BackendThu } from '../backend/gateway/thu_nghiem';
import { dungWeb } from '../scripts/dung_web';

import { moTrinhDuyet } from './trinh_duyet';

const GOC = path.join(__dirname, '..');
const THU_MUC_WEB = path.join(GOC, '.tavizo', 'web-e2e');
// stand-ins baked into the build; the gateway replaces both when it serves the bundle
const CAI_DAT_BUILD = {
  TAVIZO_BACKEND_URL: 'http://127.0.0.1:9',
  TAVIZO_ANON_KEY: 'khoa-e2e-thay-khi-phuc-vu',
};

/** Builds the web app once for every test file, however many run at the same time. */
async function dungMotLan(): Promise<void> {
  const khoa = THU_MUC_WEB + '.lock';
  fs.mkdirSync(path.dirname(khoa), { recursive: true });
  const het = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(khoa);
      break;
    } catch {
      if (Date.now() > het) throw new Error(`web build lock ${khoa} held too long`);
      await new Promise((ok) => setTimeout(ok, 200));
    }
  }
  try {
    dungWeb(THU_MUC_WEB, CAI_DAT_BUILD);
  } finally {
    fs.rmdirSync(khoa);
  }
}

/**
 * Records what the page says instead of speaking it. Plain JS text: a compiled function would carry
 * the test runner's helpers, which do not exist in the page.
 */
const GHI_LOI_NOI = `(() => {
  const da = [];
  window.__daNoi = da;
  class LoiNoi extends EventTarget {
    constructor(text = '') {
      super();
      this.text = text; this.lang = ''; this.rate = 1; this.pitch = 1; this.volume = 1; this.voice = null;
      this.onstart = null; this.onend = null; this.onerror = null;
    }
  }
  const phat = (u, ten) => { const e = new Event(ten); u.dispatchEvent(e); if (u['on' + ten]) u['on' + ten](e); };
  const tongHop = {
    speaking: false, pending: false, paused: false,
    speak(u) { da.push({ text: u.text, lang: u.lang }); setTimeout(() => { phat(u, 'start'); phat(u, 'end'); }, 0); },
    cancel() {}, pause() {}, resume() {},
    getVoices: () => [{ lang: 'vi-VN', name: 'Tiếng Việt', default: true, localService: true, voiceURI: 'vi-VN' }],
    addEventListener() {}, removeEventListener() {}, onvoiceschanged: null,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: tongHop, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: LoiNoi, configurable: true });
})();`;

export type UngDungThu = {
  be: BackendThu;
  url: string;
  trinhDuyet: Browser;
  /** A new page with the speech recorder installed. */
  trangMoi(): Promise<Page>;
  dong(): Promise<void>;
};

/** A fresh backend (migrations and, when given, SQL of the test's own) with the web app on its origin, and Chromium. */
export async function moUngDung(o: { duLieu?: string } = {}): Promise<UngDungThu> {
  await dungMotLan();
  const be = await moBackendThu({ fixture: o.duLieu, web: THU_MUC_WEB });
  const trinhDuyet = await moTrinhDuyet();
  return {
    be,
    url: `${be.gw.url}/`,
    trinhDuyet,
    async trangMoi() {
      const page = await trinhDuyet.newPage();
      await page.addInitScript({ content: GHI_LOI_NOI });
      return page;
    },
    async dong() {
      await trinhDuyet.close();
      await be.dong();
    },
  };
}

/** What the page has said so far, in order. */
export async function daNoi(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __daNoi?: { text: string }[] }).__daNoi ?? []).map((u) => u.text),
  );
}

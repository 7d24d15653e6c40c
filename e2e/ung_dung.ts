// Browser tests against a fresh backend: each test file gets its own database and gateway on a free
// port; the web build (with stand-in settings) is shared by the test files and served by each
// gateway on its own origin, which swaps in its own address and key. Chromium speaks nothing: its
// speech synthesis is replaced by a recorder the test reads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { moBackendThu, type BackendThu } from '../backend/gateway/thu_nghiem';
import { dauBuild, dungWeb } from '../scripts/dung_web';

import { moTrinhDuyet, theoDoi } from './trinh_duyet';

const GOC = path.join(__dirname, '..');
/** One folder per build, named by its stamp: a build in use is never rebuilt under its server. */
const THU_MUC_WEB = path.join(GOC, '.tavizo', 'web-e2e');
// stand-ins baked into the build; the gateway replaces both when it serves the bundle
const CAI_DAT_BUILD = {
  TAVIZO_BACKEND_URL: 'http://127.0.0.1:9',
  TAVIZO_ANON_KEY: 'khoa-e2e-thay-khi-phuc-vu',
};
/** A build no test file has started on for an hour is removed (each holds some 14 MB). */
const GIU_BUILD_MS = 3600_000;

function conSong(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the build lock (a file holding its owner's pid); returns its release. */
async function layKhoa(khoa: string): Promise<() => void> {
  const het = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      fs.writeFileSync(khoa, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(khoa, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let chu: number;
    try {
      chu = Number(fs.readFileSync(khoa, 'utf8'));
    } catch {
      continue; // released meanwhile
    }
    // a run stopped mid-build (Ctrl-C) leaves its lock behind; an empty file is still being written
    if (chu > 0 && !conSong(chu)) {
      fs.rmSync(khoa, { force: true });
      continue;
    }
    if (Date.now() > het) throw new Error(`web build lock ${khoa} held too long`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

/**
 * The web build of the sources as they are now, made once for every test file however many run at
 * the same time. A test file keeps serving the build it started with even when the sources change
 * meanwhile and a later file makes a new one.
 */
async function dungMotLan(): Promise<string> {
  fs.mkdirSync(THU_MUC_WEB, { recursive: true });
  const traKhoa = await layKhoa(path.join(THU_MUC_WEB, '.lock'));
  try {
    const dau = dauBuild(CAI_DAT_BUILD);
    const ten = crypto.createHash('sha256').update(dau).digest('hex').slice(0, 16);
    const thuMuc = path.join(THU_MUC_WEB, ten);
    dungWeb(thuMuc, CAI_DAT_BUILD, dau);
    const bay = new Date();
    fs.utimesSync(thuMuc, bay, bay);
    for (const khac of fs.readdirSync(THU_MUC_WEB)) {
      const p = path.join(THU_MUC_WEB, khac);
      if (khac !== ten && khac !== '.lock' && fs.statSync(p).mtimeMs < bay.getTime() - GIU_BUILD_MS) {
        fs.rmSync(p, { recursive: true, force: true });
      }
    }
    return thuMuc;
  } finally {
    traKhoa();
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
  const web = await dungMotLan();
  const be = await moBackendThu({ fixture: o.duLieu, web });
  // a browser that fails to start must not leave the backend running: the test file would never end
  const trinhDuyet = await moTrinhDuyet().catch(async (e: unknown) => {
    await be.dong();
    throw e;
  });
  return {
    be,
    url: `${be.gw.url}/`,
    trinhDuyet,
    async trangMoi() {
      const page = await trinhDuyet.newPage();
      theoDoi(page);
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

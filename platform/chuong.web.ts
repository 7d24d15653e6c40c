import { Asset } from 'expo-asset';

import type { Chuong } from './chuong_kieu';

export type { Chuong } from './chuong_kieu';

const TEN_TRANG = 'Tavizo Quán';

let am: HTMLAudioElement | null = null;
let hen: ReturnType<typeof setTimeout> | undefined;
/** When the ring now playing stops by itself; 0 while none plays. */
let hetLuc = 0;
let daMo = false;
let soDonCho = 0;

const tieuDe = () => (soDonCho > 0 ? `(${soDonCho}) Đơn mới · ${TEN_TRANG}` : TEN_TRANG);
const nguoiNghe = new Set<() => void>();

function amThanh(): HTMLAudioElement {
  if (!am) {
    am = new Audio(Asset.fromModule(require('../assets/don_moi.wav')).uri);
    // in the page (an audio element without controls shows nothing), so it can be found there
    am.id = 'chuong-don-moi';
    document.body.appendChild(am);
  }
  return am;
}

/** Whether the page has had a touch: before one, browsers refuse to play sound. */
function daCoCham(): boolean {
  const kichHoat = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return daMo || kichHoat?.hasBeenActive === true;
}

// What a browser takes as the user's touch (its user activation): any of them unlocks the sound.
const CHAM = ['pointerup', 'touchend', 'mousedown', 'keydown'] as const;
let ngheCham = false;

/**
 * The first touch anywhere on the page unlocks the sound, not only a tap on the strip that asks for
 * it, so the strip goes with it. A browser that keeps the page's activation lets every later play
 * sound: it is only told to whoever listens (no silent play, which would cut into a ring the same
 * touch starts or stops). Another gets the strip's own unlock.
 */
function ngheChamDau(): void {
  if (ngheCham || daMo || typeof window === 'undefined') return;
  ngheCham = true;
  const khiCham = () => {
    for (const ten of CHAM) window.removeEventListener(ten, khiCham, true);
    if (typeof navigator !== 'undefined' && 'userActivation' in navigator) {
      // the activation is the browser's once the touch has been dispatched
      setTimeout(() => {
        for (const fn of [...nguoiNghe]) fn();
      }, 0);
    } else {
      void chuong.moKhoa();
    }
  };
  for (const ten of CHAM) window.addEventListener(ten, khiCham, true);
}

function phat(giay: number): void {
  const het = Date.now() + giay * 1000;
  // a short reminder during a new order's ring must not end that ring early
  if (het <= hetLuc && am?.paused === false) return;
  const a = amThanh();
  clearTimeout(hen);
  hetLuc = het;
  a.loop = true;
  a.currentTime = 0;
  a.play().catch(() => undefined);
  hen = setTimeout(() => chuong.tat(), giay * 1000);
}

export const chuong: Chuong = {
  reo(giay) {
    phat(giay);
  },
  reoNgan() {
    phat(2);
  },
  tat() {
    clearTimeout(hen);
    hetLuc = 0;
    if (am) {
      am.pause();
      am.currentTime = 0;
    }
  },
  coTiengDuoc: daCoCham,
  async moKhoa() {
    const a = amThanh();
    // a silent play inside the touch is what unlocks the sound
    a.muted = true;
    await a.play().catch(() => undefined);
    a.pause();
    a.muted = false;
    daMo = true;
    for (const fn of [...nguoiNghe]) fn();
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
  },
  ngheMoKhoa(fn) {
    ngheChamDau();
    nguoiNghe.add(fn);
    return () => nguoiNghe.delete(fn);
  },
  baoKhiAn(tieuDe, noiDung) {
    if (document.visibilityState !== 'hidden') return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // one alert in the tray at a time, but each new one shows and sounds again (not a quiet swap)
    const tuyChon: NotificationOptions & { renotify: boolean } = {
      body: noiDung,
      tag: 'don_moi',
      renotify: true,
    };
    try {
      new Notification(tieuDe, tuyChon);
    } catch {
      // some browsers show notifications only from a service worker
    }
  },
  tieuDeTrang: tieuDe,
  datSoDonCho(n) {
    soDonCho = n;
    document.title = tieuDe();
  },
};

// The counter app's service worker. It keeps the app shell (the page, its scripts, fonts and icons)
// so the page opens without a network and shows its own "Mất kết nối" state, and it never keeps
// what the backend answers: every backend path, and every request carrying a key or a session,
// goes straight to the network.
//
// One build is one page: the page names its scripts by their content's hash, and scripts name the
// scripts they load later the same way, so the page and everything it needs are kept together when
// the page is first kept. A file whose answer is marked immutable is served from here; any other
// file (the page, and a hashed file whose contents the local gateway rewrote for its own backend)
// is asked for on the network first and kept, and served from here only when the network fails.
// Whether a newer build is served is the page's question (it compares the page it was loaded
// from with the one served now); this worker never mixes two builds' files by itself.

const KHO = 'tavizo-ung-dung-1';
const DUONG_BACKEND = ['/rest/', '/auth/', '/storage/', '/functions/', '/realtime/', '/graphql/', '/__'];
// the page's check for a newer build must reach the network as it is
const THAM_SO_KIEM = 'kiem-ban';
const TEN_CO_BAM = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const SCRIPT_TRONG_SCRIPT = /\/_expo\/static\/js\/[A-Za-z0-9_/.-]+\.js/g;
// a slow network must not hold the page: past this the kept page is shown, and the page then
// learns of a newer build by itself
const CHO_TRANG_MS = 4000;

function cuaUngDung(req) {
  if (req.method !== 'GET') return false;
  const u = new URL(req.url);
  if (u.origin !== self.location.origin) return false;
  if (DUONG_BACKEND.some((d) => u.pathname.startsWith(d))) return false;
  if (u.searchParams.has(THAM_SO_KIEM)) return false;
  if (req.headers.has('apikey') || req.headers.has('authorization')) return false;
  return true;
}

function batBien(tl) {
  return (tl.headers.get('Cache-Control') || '').includes('immutable');
}

async function giu(kho, khoa, tl) {
  // only whole, same-origin answers: a range or an error page is not the file
  if (tl.status === 200 && tl.type === 'basic' && !tl.redirected) await kho.put(khoa, tl.clone());
}

async function layVaGiu(kho, duong) {
  if (!cuaUngDung(new Request(duong))) return null;
  try {
    const tl = await fetch(duong);
    await giu(kho, duong, tl);
    return tl;
  } catch {
    return null;
  }
}

/** The page, its scripts and every script they name, kept together; returns the paths kept. */
async function giuTrang() {
  const kho = await caches.open(KHO);
  const daCo = new Set();
  const trang = await layVaGiu(kho, '/');
  if (!trang || !trang.ok) return daCo;
  const html = await trang.clone().text();
  const cho = [...html.matchAll(/(?:src|href)="(\/[^"/][^"]*)"/g)].map((m) => m[1]);
  while (cho.length > 0) {
    const duong = cho.pop();
    if (daCo.has(duong)) continue;
    daCo.add(duong);
    const tl = await layVaGiu(kho, duong);
    if (tl && tl.ok && duong.endsWith('.js')) {
      for (const m of (await tl.clone().text()).matchAll(SCRIPT_TRONG_SCRIPT)) cho.push(m[0]);
    }
  }
  return daCo;
}

/**
 * Keeps the files the page loaded before this worker took it over (fonts, icons), and drops the
 * hashed files of builds neither this page nor the one served now uses.
 */
async function giuDaTai(ds, tuTrang) {
  const kho = await caches.open(KHO);
  const can = new Set(ds.map((d) => new URL(d, self.location.origin).pathname));
  await Promise.all([...can].map((d) => kho.match(d).then((co) => co || layVaGiu(kho, d))));
  for (const req of await kho.keys()) {
    const duong = new URL(req.url).pathname;
    if (TEN_CO_BAM.test(duong) && !can.has(duong) && !tuTrang.has(duong)) await kho.delete(req);
  }
}

self.addEventListener('install', (e) => {
  e.waitUntil(giuTrang().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((ds) => Promise.all(ds.filter((k) => k !== KHO).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (e) => {
  const tin = e.data;
  if (tin && tin.loai === 'da-tai' && Array.isArray(tin.ds)) {
    const ds = tin.ds.filter((d) => typeof d === 'string');
    e.waitUntil(giuTrang().then((tuTrang) => giuDaTai(ds, tuTrang)));
  }
});

function choToiDa(p, ms) {
  return new Promise((ok, hong) => {
    const hen = setTimeout(() => hong(new Error('chậm')), ms);
    p.then(
      (v) => {
        clearTimeout(hen);
        ok(v);
      },
      (e) => {
        clearTimeout(hen);
        hong(e);
      },
    );
  });
}

async function traLoi(e) {
  const req = e.request;
  const kho = await caches.open(KHO);
  // the app routes itself: every page of it is the one page
  const laTrang = req.mode === 'navigate';
  const khoa = laTrang ? '/' : new URL(req.url).pathname;
  const co = await kho.match(khoa);
  if (co && !laTrang && batBien(co)) return co;
  const mang = fetch(req).then(async (tl) => {
    // a page is kept only as the page: a file opened in the window is not the app
    const laHtml = (tl.headers.get('Content-Type') || '').startsWith('text/html');
    if (!laTrang || laHtml) await giu(kho, khoa, tl);
    return tl;
  });
  try {
    return await (laTrang && co ? choToiDa(mang, CHO_TRANG_MS) : mang);
  } catch {
    if (co) {
      // the kept page was shown; a late answer still refreshes what is kept
      e.waitUntil(mang.catch(() => undefined));
      return co;
    }
    return Response.error();
  }
}

self.addEventListener('fetch', (e) => {
  if (cuaUngDung(e.request)) e.respondWith(traLoi(e));
});

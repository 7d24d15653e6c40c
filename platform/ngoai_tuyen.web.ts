// The counter page as an installable app: its manifest, the service worker that keeps its files
// (public/sw.js), and the watch for a newer build. The page knows its build by the scripts its page
// named; a page served now naming other scripts is a newer build, which is only ever loaded whole,
// by reloading, never mixed into the running one.

/** The page's own scripts, as the page it came from named them: read before anything loads later. */
const scriptsDau = new Set(
  typeof document === 'undefined'
    ? []
    : [...document.querySelectorAll('script[src]')].map(
        (s) => new URL(s.getAttribute('src') ?? '', location.href).pathname,
      ),
);

/** How often an open page asks whether a newer build is served. */
const NHIP_KIEM_MS = 5 * 60_000;

const nguoiNghe = new Set<() => void>();
let daCoMoi = false;

function themThe(ten: string, thuocTinh: Record<string, string>, chon: string): void {
  if (document.head.querySelector(chon)) return;
  const the = document.createElement(ten);
  for (const [k, v] of Object.entries(thuocTinh)) the.setAttribute(k, v);
  document.head.appendChild(the);
}

/** The scripts a page's text names, as paths. */
function scriptsCua(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], location.href).pathname);
}

async function kiemBuild(): Promise<void> {
  if (daCoMoi || scriptsDau.size === 0 || !navigator.onLine) return;
  try {
    // past the worker and the browser's cache: the page as it is served now
    const tl = await fetch(`/?kiem-ban=${Date.now()}`, { cache: 'no-store' });
    if (!tl.ok) return;
    const moi = scriptsCua(await tl.text());
    if (moi.length === 0 || moi.every((s) => scriptsDau.has(s))) return;
  } catch {
    return; // offline or the server away: asked again later
  }
  daCoMoi = true;
  for (const fn of [...nguoiNghe]) fn();
}

/** Tells the worker what this page loaded before it was in charge, so those files are kept too. */
function baoDaTai(sw: ServiceWorker): void {
  const ds = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((d) => d.startsWith(location.origin));
  sw.postMessage({ loai: 'da-tai', ds: [...scriptsDau, ...ds] });
}

export function batNgoaiTuyen(): void {
  if (typeof document === 'undefined') return;
  themThe('link', { rel: 'manifest', href: '/manifest.webmanifest' }, 'link[rel="manifest"]');
  themThe('meta', { name: 'theme-color', content: '#F5B700' }, 'meta[name="theme-color"]');
  themThe('link', { rel: 'apple-touch-icon', href: '/icon-192.png' }, 'link[rel="apple-touch-icon"]');
  if ('serviceWorker' in navigator) {
    // after the page has loaded: keeping the app's files must not hold back the first screen's own
    const dangKy = () =>
      navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .then(() => navigator.serviceWorker.ready)
        .then((dk) => {
          if (dk.active) baoDaTai(dk.active);
        })
        // a browser that refuses workers (a blocked origin, storage off) runs the page as before
        .catch(() => undefined);
    if (document.readyState === 'complete') void dangKy();
    else addEventListener('load', () => void dangKy(), { once: true });
  }
  // a page opened from the kept files while the network was slow may be an older build already
  addEventListener('load', () => void kiemBuild(), { once: true });
  setInterval(() => void kiemBuild(), NHIP_KIEM_MS);
  addEventListener('online', () => void kiemBuild());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void kiemBuild();
  });
}

export function ngheBuildMoi(fn: () => void): () => void {
  nguoiNghe.add(fn);
  if (daCoMoi) fn();
  return () => {
    nguoiNghe.delete(fn);
  };
}

export function taiLaiTrang(): void {
  location.reload();
}

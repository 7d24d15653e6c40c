// Faults on demand, for tests of how the app lives on a bad network: latency, error replies,
// unreadable bodies, dropped connections and dropped realtime sockets on chosen routes for a chosen
// time. The control answers only on a gateway started for tests; on any other it does not exist.
import type { IncomingMessage } from 'node:http';

import type { Context, MiddlewareHandler } from 'hono';

export type KieuSuCo = 'tre' | '500' | '503' | '429' | 'hong_json' | 'khong_json' | 'rot' | 'rot_sau';

/**
 * One fault: requests whose path starts with `duong` (and method, when given; and whose JSON body
 * holds each field of `than` at its value, when given) meet it for `ms` ms.
 */
export type SuCo = {
  duong: string;
  kieu: KieuSuCo;
  ms: number;
  phuongThuc?: string;
  treMs?: number;
  than?: Record<string, string>;
};

const KIEU: readonly KieuSuCo[] = ['tre', '500', '503', '429', 'hong_json', 'khong_json', 'rot', 'rot_sau'];
export const DUONG_SU_CO = '/__thu/su_co';

function docSuCo(v: unknown): SuCo | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const { duong, kieu, ms, phuongThuc, treMs, than } = r;
  if (typeof duong !== 'string' || !duong.startsWith('/') || duong.startsWith(DUONG_SU_CO)) return null;
  if (typeof kieu !== 'string' || !KIEU.includes(kieu as KieuSuCo)) return null;
  if (typeof ms !== 'number' || !(ms > 0 && ms <= 600_000)) return null;
  if (phuongThuc !== undefined && typeof phuongThuc !== 'string') return null;
  if (treMs !== undefined && !(typeof treMs === 'number' && treMs >= 0 && treMs <= 60_000)) return null;
  if (than !== undefined && !laTruongChu(than)) return null;
  return { duong, kieu: kieu as KieuSuCo, ms, phuongThuc, treMs, than };
}

const laTruongChu = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v as Record<string, unknown>).every((x) => typeof x === 'string');

/** Whether the request's JSON body holds every field; read from a copy, so the route still reads it. */
async function khopThan(c: Context, than: Record<string, string>): Promise<boolean> {
  const v: unknown = await c.req.raw
    .clone()
    .json()
    .catch(() => null);
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return Object.entries(than).every(([k, x]) => Object.hasOwn(r, k) && r[k] === x);
}

const cho = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const gap = (s: SuCo, duong: string, phuongThuc: string) =>
  duong.startsWith(s.duong) && (!s.phuongThuc || s.phuongThuc === phuongThuc);

/** The gateway's realtime sockets, as the fault layer reaches them. */
export type SocketSuCo = { duong: string; catHet(): void };

/**
 * The gateway's fault layer. `thuNghiem` false: every request passes untouched, the control path is
 * not found and no upgrade is refused. Otherwise POST the control with a fault (or `{ "xoa": true }`
 * to clear all). A `rot` fault that meets the realtime socket's path cuts every open socket when it
 * is set and refuses new upgrades while it lasts; other kinds leave sockets alone.
 */
export function taoSuCo(
  thuNghiem: boolean,
  socket: SocketSuCo,
): { lop: MiddlewareHandler; chanNangCap(req: IncomingMessage): boolean } {
  let ds: (SuCo & { den: number })[] = [];
  const conHieuLuc = () => {
    const bay = Date.now();
    ds = ds.filter((s) => s.den > bay);
    return ds;
  };
  // an upgrade has no body: a fault given body fields never meets it
  const catSocket = (s: SuCo) => s.kieu === 'rot' && !s.than && gap(s, socket.duong, 'GET');
  const lop: MiddlewareHandler = async (c: Context, next) => {
    if (!thuNghiem) return next();
    if (c.req.path === DUONG_SU_CO) {
      if (c.req.method !== 'POST') return c.json({ message: 'Not found' }, 404);
      const than: unknown = await c.req.json().catch(() => null);
      if (typeof than === 'object' && than !== null && (than as { xoa?: unknown }).xoa === true) {
        ds = [];
        return c.json({ ok: true });
      }
      const s = docSuCo(than);
      if (!s) return c.json({ message: 'a fault: duong, kieu, ms' }, 400);
      ds.push({ ...s, den: Date.now() + s.ms });
      if (catSocket(s)) socket.catHet();
      return c.json({ ok: true });
    }
    let s: SuCo | undefined;
    for (const x of conHieuLuc()) {
      if (!gap(x, c.req.path, c.req.method)) continue;
      if (x.than && !(await khopThan(c, x.than))) continue;
      s = x;
      break;
    }
    if (!s) return next();
    switch (s.kieu) {
      case 'tre':
        await cho(s.treMs ?? 3000);
        return next();
      case '500':
        return c.json({ message: 'Internal Server Error' }, 500);
      case '503':
        return c.text('Service Unavailable', 503);
      case '429':
        return c.json({ message: 'Too Many Requests' }, 429, { 'Retry-After': '5' });
      case 'hong_json':
        return c.body('{"message": "cut of', 200, { 'Content-Type': 'application/json' });
      case 'khong_json':
        return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502);
      case 'rot':
      case 'rot_sau': {
        // the connection dies without an answer, as on a mobile network that drops; `rot_sau`
        // lets the request do its work first, so only its answer is lost
        if (s.kieu === 'rot_sau') await next();
        const env = c.env as { incoming?: IncomingMessage } | undefined;
        env?.incoming?.socket.destroy();
        return c.body(null, 500);
      }
    }
  };
  return {
    lop,
    /** Whether an upgrade request meets a fault that drops realtime sockets. */
    chanNangCap(req) {
      if (!thuNghiem) return false;
      const duong = new URL(req.url ?? '/', 'http://x').pathname;
      return conHieuLuc().some((s) => catSocket(s) && gap(s, duong, req.method ?? 'GET'));
    },
  };
}

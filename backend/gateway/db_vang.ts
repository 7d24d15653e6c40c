import type { Context, MiddlewareHandler } from 'hono';

import type { Db } from '../db';

/** What every service says while its database server is restarting. */
export const CAU_DB_VANG = 'Máy chủ đang khởi động lại, bạn thử lại sau ít giây.';
const CHO_GIAY = '3';
const BODY_DOC_BO = 64 * 1024;

/** The refusal in the shape of the service the path belongs to, so each client reads its sentence. */
function thanCua(duong: string): Record<string, unknown> {
  if (duong.startsWith('/auth/')) {
    return { code: 'service_unavailable', error_code: 'service_unavailable', msg: CAU_DB_VANG };
  }
  if (duong.startsWith('/functions/')) return { error: CAU_DB_VANG };
  if (duong.startsWith('/storage/')) return { statusCode: '503', error: 'unavailable', message: CAU_DB_VANG };
  return { code: 'PGRST001', details: null, hint: null, message: CAU_DB_VANG };
}

// a response of its own: none of the headers the failed answer had set (its length, its encoding)
const traLoi = (c: Context) =>
  new Response(JSON.stringify(thanCua(c.req.path)), {
    status: 503,
    headers: { 'Content-Type': 'application/json', 'Retry-After': CHO_GIAY, 'Cache-Control': 'no-store' },
  });

/**
 * While the database server is away, the services that need it answer 503 with one sentence (and
 * the time to wait) instead of failing each in its own way; a request whose server went away
 * while it ran, and which failed for it, is answered the same.
 */
export function lopDbVang(db: Db, duong: RegExp): MiddlewareHandler {
  return async (c, next) => {
    if (!db.sanSang || !duong.test(c.req.path)) return next();
    if (!db.sanSang()) {
      // a small body is read, so the connection stays usable and the client reads the answer
      // instead of a connection closed under its request
      const dai = Number(c.req.header('content-length') ?? '0');
      if (c.req.raw.body && dai <= BODY_DOC_BO) await c.req.raw.arrayBuffer().catch(() => undefined);
      return traLoi(c);
    }
    const truoc = db.soLanMat?.() ?? 0;
    await next();
    if (c.res.status >= 500 && (!db.sanSang() || (db.soLanMat?.() ?? 0) !== truoc)) {
      // the failed answer's body (compressed, maybe) is dropped, not left half-read
      await c.res.body?.cancel().catch(() => undefined);
      c.res = undefined;
      c.res = traLoi(c);
    }
  };
}

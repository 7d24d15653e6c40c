import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';

import { lenhThuTuc, taoXuLy as otpNguoc } from '../../supabase/functions/otp-nguoc/xu_ly';
import { nhuDichVu } from '../db';

import { LoiKhoa, xacThuc, type MoiTruong } from './moi_truong';

type TaoXuLy = (
  env: { get(k: string): string | undefined },
  mt: MoiTruong,
) => (req: Request) => Promise<Response>;

/** The server functions of supabase/functions, each a plain fetch handler made from its environment. */
const HAM: Record<string, TaoXuLy> = {
  // Deployed, the function reaches these procedures through its database connection; here, the
  // gateway runs them on its own database with the service role.
  'otp-nguoc': (env, mt) =>
    otpNguoc(env, async (ten, thamSo) => {
      const [r] = await nhuDichVu(mt.db, (t) => t.query<{ j: string }>(lenhThuTuc(ten), thamSo));
      return JSON.parse(r.j) as unknown;
    }),
};

/**
 * Server functions at /functions/v1/<name>. As on the hosted project a call needs a valid key
 * (verify_jwt); the function gets the backend's address and keys and its own settings through the
 * same `Deno.env.get` interface it has when deployed.
 */
export function taoHam(mt: MoiTruong): Hono {
  const app = new Hono();
  const xuLy = new Map<string, (req: Request) => Promise<Response>>();

  app.all('/:ten', async (c) => {
    const ten = c.req.param('ten');
    const tao = HAM[ten];
    if (!tao) return c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    try {
      await xacThuc(mt, c.req.raw.headers);
    } catch (e) {
      if (e instanceof LoiKhoa) return c.json(e.than, e.status as 401);
      return c.json({ code: 401, message: 'Invalid JWT' }, 401);
    }
    let h = xuLy.get(ten);
    if (!h) {
      const bien: Record<string, string> = {
        ...mt.cauHinh.bienHam,
        SUPABASE_URL: mt.url(),
        SUPABASE_ANON_KEY: mt.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: mt.serviceKey,
      };
      h = tao({ get: (k) => bien[k] }, mt);
      xuLy.set(ten, h);
    }
    // the caller's address, as the hosted runtime hands it over; never the one a client claims
    c.req.raw.headers.set('x-forwarded-for', getConnInfo(c).remote.address ?? '');
    try {
      return await h(c.req.raw);
    } catch (e) {
      console.error(`[functions] ${ten}:`, e instanceof Error ? e.message : e);
      return c.json({ error: 'Máy chủ đang gặp sự cố, bạn thử lại sau nhé.' }, 500);
    }
  });
  return app;
}

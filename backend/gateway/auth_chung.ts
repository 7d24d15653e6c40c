// What the authentication endpoints share: their refusals, the user record, passwords, and the
// callers of the user endpoints.
import crypto from 'node:crypto';

import type { Context } from 'hono';

import type { PhienSql } from '../db';

import { kiemJwt, type Claims } from './khoa';
import { LoiRest } from './loi';
import { LoiKhoa, phienDaMat, xacThuc, type MoiTruong } from './moi_truong';

export const PHIEN_BAN = { 'X-Supabase-Api-Version': '2024-01-01' };
const MAT_KHAU_TOI_THIEU = 6;
/** bcrypt reads 72 bytes: a longer password would be cut without a word, so it is refused. */
export const MAT_KHAU_TOI_DA_BYTE = 72;

export class LoiAuth extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly them: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Phones are kept as the hosted service keeps them: E.164 digits without the "+". */
export function chuanHoaE164(phone: unknown): string {
  const so = typeof phone === 'string' ? phone.replace(/[\s().+-]/g, '') : '';
  if (!/^[1-9]\d{7,14}$/.test(so))
    throw new LoiAuth(422, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return so;
}

export const bam = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

const SQL_NGUOI_DUNG = `json_build_object(
  'id', u.id, 'aud', u.aud, 'role', u.role, 'email', '', 'phone', coalesce(u.phone, ''),
  'phone_confirmed_at', u.phone_confirmed_at, 'confirmed_at', u.phone_confirmed_at,
  'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
  'user_metadata', u.raw_user_meta_data, 'identities', '[]'::json,
  'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', false)::text`;

type NguoiDung = { id: string; phone: string; app_metadata: unknown; user_metadata: unknown };

export async function docNguoiDung(
  t: PhienSql,
  id: string,
): Promise<{ json: string; u: NguoiDung } | undefined> {
  const [r] = await t.query<{ j: string }>(`select ${SQL_NGUOI_DUNG} j from auth.users u where u.id = $1`, [
    id,
  ]);
  return r ? { json: r.j, u: JSON.parse(r.j) as NguoiDung } : undefined;
}

export async function bamMatKhau(t: PhienSql, matKhau: string): Promise<string> {
  const [r] = await t.query<{ h: string }>("select extensions.crypt($1, extensions.gen_salt('bf', 8)) h", [
    matKhau,
  ]);
  return r.h;
}

export function kiemMatKhau(v: unknown): string {
  if (typeof v !== 'string' || v.length < MAT_KHAU_TOI_THIEU) {
    throw new LoiAuth(422, 'weak_password', `Password should be at least ${MAT_KHAU_TOI_THIEU} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(v, 'utf8') > MAT_KHAU_TOI_DA_BYTE) {
    throw new LoiAuth(
      422,
      'validation_failed',
      `Password cannot be longer than ${MAT_KHAU_TOI_DA_BYTE} characters`,
    );
  }
  return v;
}

/** The refusal a session that lost its account to a newer sign-in meets, in the words the app acts on. */
export const loiMayKhac = (status: number, code: string) =>
  new LoiAuth(status, code, 'TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác.');

/** Runs an endpoint: the apikey is required, and every failure is answered in the service's shape. */
export const chay = async (mt: MoiTruong, c: Context, viec: () => Promise<Response>) => {
  try {
    await xacThuc(mt, c.req.raw.headers).catch((e: unknown) => {
      // a stale bearer is the user endpoints' business; only the apikey is required here
      if (e instanceof LoiKhoa) throw e;
    });
    return await viec();
  } catch (e) {
    if (e instanceof LoiKhoa) return c.json(e.than, e.status as 401, PHIEN_BAN);
    if (e instanceof LoiRest && e.status < 500) {
      return c.json({ code: 'bad_jwt', error_code: 'bad_jwt', msg: e.message }, 403, PHIEN_BAN);
    }
    if (e instanceof LoiAuth) {
      const dau: Record<string, string> = { ...PHIEN_BAN };
      if (typeof e.them.cho_giay === 'number') dau['Retry-After'] = String(e.them.cho_giay);
      const { cho_giay: _cho, ...them } = e.them;
      return c.json({ code: e.code, error_code: e.code, msg: e.message, ...them }, e.status as 400, dau);
    }
    console.error('[auth]', c.req.method, c.req.path, e instanceof Error ? e.message : e);
    return c.json(
      { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Unexpected failure' },
      500,
      PHIEN_BAN,
    );
  }
};

/** Whether the request comes with the service key: one of the platform's own services. */
export const laDichVu = async (mt: MoiTruong, c: Context): Promise<boolean> => {
  const claims = await kiemJwt(mt.cauHinh.jwtSecret, c.req.header('apikey') ?? '').catch(() => undefined);
  return claims?.role === 'service_role';
};

/** The request's JSON object body; anything else reads as an empty one. */
export const than = async (c: Context): Promise<Record<string, unknown>> => {
  const v: unknown = await c.req.json().catch(() => ({}));
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
};

/** The signed-in caller of a user endpoint, from the bearer token. */
export const nguoiDungGoi = async (mt: MoiTruong, c: Context): Promise<Claims & { sub: string }> => {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  if (!m) throw new LoiAuth(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let claims: Claims;
  try {
    claims = await kiemJwt(mt.cauHinh.jwtSecret, m[1]);
  } catch (e) {
    throw new LoiAuth(403, 'bad_jwt', `invalid JWT: ${e instanceof Error ? e.message : 'unreadable'}`);
  }
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new LoiAuth(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  if (claims.session_id) {
    const [s] = await mt.db.query('select 1 from auth.sessions where id = $1', [claims.session_id]);
    if (!s)
      throw new LoiAuth(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return claims as Claims & { sub: string };
};

/** The caller of the user endpoints, refused when a newer sign-in took the account. */
export const nguoiDungGiu = async (mt: MoiTruong, c: Context): Promise<Claims & { sub: string }> => {
  const claims = await nguoiDungGoi(mt, c);
  if (await phienDaMat(mt, claims)) throw loiMayKhac(403, 'session_not_found');
  return claims;
};

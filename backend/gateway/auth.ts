import crypto from 'node:crypto';

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';

import type { PhienSql } from '../db';

import { DemLan } from './dem_lan';
import { kiemJwt, kyJwt, type Claims } from './khoa';
import { LoiRest } from './loi';
import { LoiKhoa, phienDaMat, xacThuc, type MoiTruong } from './moi_truong';

const PHIEN_BAN = { 'X-Supabase-Api-Version': '2024-01-01' };
/** A rotated refresh token still works this long, so two tabs refreshing at once both succeed. */
const DUNG_LAI_GIAY = 10;
const MAT_KHAU_TOI_THIEU = 6;
/** bcrypt reads 72 bytes: a longer password would be cut without a word, so it is refused. */
const MAT_KHAU_TOI_DA_BYTE = 72;

class LoiAuth extends Error {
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

const bam = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

const SQL_NGUOI_DUNG = `json_build_object(
  'id', u.id, 'aud', u.aud, 'role', u.role, 'email', '', 'phone', coalesce(u.phone, ''),
  'phone_confirmed_at', u.phone_confirmed_at, 'confirmed_at', u.phone_confirmed_at,
  'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
  'user_metadata', u.raw_user_meta_data, 'identities', '[]'::json,
  'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', false)::text`;

type NguoiDung = { id: string; phone: string; app_metadata: unknown; user_metadata: unknown };

async function docNguoiDung(t: PhienSql, id: string): Promise<{ json: string; u: NguoiDung } | undefined> {
  const [r] = await t.query<{ j: string }>(`select ${SQL_NGUOI_DUNG} j from auth.users u where u.id = $1`, [
    id,
  ]);
  return r ? { json: r.j, u: JSON.parse(r.j) as NguoiDung } : undefined;
}

async function bamMatKhau(t: PhienSql, matKhau: string): Promise<string> {
  const [r] = await t.query<{ h: string }>("select extensions.crypt($1, extensions.gen_salt('bf', 8)) h", [
    matKhau,
  ]);
  return r.h;
}

function kiemMatKhau(v: unknown): string {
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
const loiMayKhac = (status: number, code: string) =>
  new LoiAuth(status, code, 'TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác.');

/** Authentication: phone and password sessions, rotated refresh tokens, the user, sign-out, and the admin calls a server function needs. */
export function taoAuth(mt: MoiTruong): Hono {
  const app = new Hono();
  const dangNhapSai = new DemLan(mt.gioiHan.dangNhapGiay);

  /** The successor of a refresh token: the same one for every use of it within the grace period. */
  const tokenKe = (cu: string) =>
    crypto
      .createHmac('sha256', mt.cauHinh.jwtSecret)
      .update(`refresh:${cu}`)
      .digest('base64url')
      .slice(0, 32);

  const phienMoi = async (t: PhienSql, userId: string, sessionId: string, token: string) => {
    const nd = await docNguoiDung(t, userId);
    if (!nd) throw new LoiAuth(400, 'user_not_found', 'User not found');
    const bay = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `${mt.url()}/auth/v1`,
      sub: userId,
      aud: 'authenticated',
      exp: bay + mt.cauHinh.jwtExpiry,
      iat: bay,
      email: '',
      phone: nd.u.phone,
      app_metadata: nd.u.app_metadata,
      user_metadata: nd.u.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: bay }],
      session_id: sessionId,
      is_anonymous: false,
    };
    const accessToken = await kyJwt(mt.cauHinh.jwtSecret, claims);
    return `{"access_token":${JSON.stringify(accessToken)},"token_type":"bearer","expires_in":${mt.cauHinh.jwtExpiry},"expires_at":${claims.exp},"refresh_token":${JSON.stringify(token)},"user":${nd.json}}`;
  };

  const chay = async (c: Context, viec: () => Promise<Response>) => {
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
  const laDichVu = async (c: Context): Promise<boolean> => {
    const claims = await kiemJwt(mt.cauHinh.jwtSecret, c.req.header('apikey') ?? '').catch(() => undefined);
    return claims?.role === 'service_role';
  };

  const than = async (c: Context): Promise<Record<string, unknown>> => {
    const v: unknown = await c.req.json().catch(() => ({}));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  };

  /** The signed-in caller of a user endpoint, from the bearer token. */
  const nguoiDungGoi = async (c: Context): Promise<Claims & { sub: string }> => {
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
  const nguoiDungGiu = async (c: Context): Promise<Claims & { sub: string }> => {
    const claims = await nguoiDungGoi(c);
    if (await phienDaMat(mt, claims)) throw loiMayKhac(403, 'session_not_found');
    return claims;
  };

  const moPhien = (t: PhienSql, userId: string) => {
    const token = crypto.randomBytes(24).toString('base64url');
    return (async () => {
      const [s] = await t.query<{ id: string }>(
        'insert into auth.sessions (user_id) values ($1) returning id::text',
        [userId],
      );
      await t.query('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [
        bam(token),
        userId,
        s.id,
      ]);
      await t.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
      return phienMoi(t, userId, s.id, token);
    })();
  };

  app.post('/token', (c) =>
    chay(c, async () => {
      const b = await than(c);
      const loai = c.req.query('grant_type');
      if (loai === 'password') {
        if (b.email !== undefined && b.phone === undefined) {
          throw new LoiAuth(400, 'validation_failed', 'Only phone sign-in is available on the local backend');
        }
        const phone = chuanHoaE164(b.phone);
        const matKhau = typeof b.password === 'string' ? b.password : '';
        // Failed attempts are limited per address, and per phone from one address, before any
        // hashing, as the hosted service limits by address: guesses from one place never refuse
        // the owner signing in from another. The platform's own services (the verification
        // function opening the session of a phone it has just proved) are not limited.
        const diaChi = getConnInfo(c).remote.address ?? '';
        const khoa: [string, number][] = (await laDichVu(c))
          ? []
          : [
              [`sdt:${diaChi}:${phone}`, mt.gioiHan.dangNhapMoiSdt],
              [`dia_chi:${diaChi}`, mt.gioiHan.dangNhapMoiDiaChi],
            ];
        const luc = Date.now();
        if (!dangNhapSai.thu(khoa, luc)) {
          throw new LoiAuth(429, 'over_request_rate_limit', 'Request rate limit reached', {
            cho_giay: dangNhapSai.choGiay(khoa, luc),
          });
        }
        const json = await mt.db.tx(async (t) => {
          const [u] =
            Buffer.byteLength(matKhau, 'utf8') > MAT_KHAU_TOI_DA_BYTE
              ? []
              : await t.query<{ id: string }>(
                  `select id::text from auth.users
                   where phone = $1 and encrypted_password is not null and encrypted_password = extensions.crypt($2, encrypted_password)`,
                  [phone, matKhau],
                );
          if (!u) throw new LoiAuth(400, 'invalid_credentials', 'Invalid login credentials');
          return moPhien(t, u.id);
        });
        dangNhapSai.traLai(
          khoa.map(([k]) => k),
          luc,
        );
        return c.body(json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
      }
      if (loai === 'refresh_token') {
        const cu = typeof b.refresh_token === 'string' ? b.refresh_token : '';
        const json = await mt.db.tx(async (t) => {
          const [r] = await t.query<{
            id: string;
            revoked: boolean;
            con_dung: boolean;
            session_id: string;
            user_id: string;
          }>(
            `select id::text, revoked, updated_at > now() - make_interval(secs => $2) con_dung, session_id::text, user_id::text
             from auth.refresh_tokens where token = $1 for update`,
            [bam(cu), DUNG_LAI_GIAY],
          );
          if (!r)
            throw new LoiAuth(
              400,
              'refresh_token_not_found',
              'Invalid Refresh Token: Refresh Token Not Found',
            );
          if (r.revoked && !r.con_dung) {
            // a token used twice may have leaked: end its whole session
            await t.query('delete from auth.sessions where id = $1', [r.session_id]);
            return null;
          }
          if (await phienDaMat(mt, { sub: r.user_id, session_id: r.session_id }, t))
            throw loiMayKhac(400, 'session_expired');
          // Within the grace period every use of a token gets the same successor, so two tabs (or
          // twenty requests) refreshing at once keep one line of tokens instead of forking it.
          const moi = tokenKe(cu);
          if (!r.revoked) {
            await t.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [
              r.id,
            ]);
            await t.query(
              'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
              [bam(moi), r.user_id, r.session_id, bam(cu)],
            );
          } else {
            const [con] = await t.query(
              'select 1 from auth.refresh_tokens where token = $1 and session_id = $2',
              [bam(moi), r.session_id],
            );
            if (!con) return null;
          }
          await t.query('update auth.sessions set updated_at = now() where id = $1', [r.session_id]);
          return phienMoi(t, r.user_id, r.session_id, moi);
        });
        if (json === null)
          throw new LoiAuth(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        return c.body(json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
      }
      throw new LoiAuth(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }),
  );

  app.get('/user', (c) =>
    chay(c, async () => {
      const claims = await nguoiDungGiu(c);
      const nd = await docNguoiDung(mt.db, claims.sub);
      if (!nd) throw new LoiAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return c.body(nd.json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );

  app.put('/user', (c) =>
    chay(c, async () => {
      const claims = await nguoiDungGiu(c);
      const b = await than(c);
      if (b.email !== undefined || b.phone !== undefined) {
        throw new LoiAuth(
          422,
          'validation_failed',
          'Changing the email or phone is not available on the local backend',
        );
      }
      const json = await mt.db.tx(async (t) => {
        if (b.password !== undefined) {
          const matKhau = kiemMatKhau(b.password);
          const [cu] = await t.query<{ giong: boolean }>(
            'select encrypted_password = extensions.crypt($2, encrypted_password) giong from auth.users where id = $1',
            [claims.sub, matKhau],
          );
          if (cu?.giong)
            throw new LoiAuth(
              422,
              'same_password',
              'New password should be different from the old password.',
            );
          await t.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
            claims.sub,
            await bamMatKhau(t, matKhau),
          ]);
        }
        if (b.data !== undefined) {
          await t.query(
            'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1',
            [claims.sub, JSON.stringify(b.data ?? {})],
          );
        }
        const nd = await docNguoiDung(t, claims.sub);
        if (!nd) throw new LoiAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
        return nd.json;
      });
      return c.body(json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );

  app.post('/logout', (c) =>
    chay(c, async () => {
      const claims = await nguoiDungGoi(c);
      // a session that lost its account may end itself, and nobody else
      const pham = (await phienDaMat(mt, claims)) ? 'local' : (c.req.query('scope') ?? 'global');
      if (pham === 'local') await mt.db.query('delete from auth.sessions where id = $1', [claims.session_id]);
      else if (pham === 'others') {
        await mt.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          claims.sub,
          claims.session_id,
        ]);
      } else await mt.db.query('delete from auth.sessions where user_id = $1', [claims.sub]);
      return c.body(null, 204, PHIEN_BAN);
    }),
  );

  // Admin calls, with the service key only: what a server function uses to create or update accounts.
  const quanTri = async (c: Context) => {
    const nguoi = await xacThuc(mt, c.req.raw.headers);
    if (nguoi.claims.role !== 'service_role') throw new LoiAuth(403, 'not_admin', 'User not allowed');
  };

  app.post('/admin/users', (c) =>
    chay(c, async () => {
      await quanTri(c);
      const b = await than(c);
      const phone = chuanHoaE164(b.phone);
      const json = await mt.db.tx(async (t) => {
        const [co] = await t.query('select 1 from auth.users where phone = $1', [phone]);
        if (co) throw new LoiAuth(422, 'phone_exists', 'Phone number already registered by another user');
        const hash = b.password === undefined ? null : await bamMatKhau(t, kiemMatKhau(b.password));
        const [u] = await t.query<{ id: string }>(
          `insert into auth.users (phone, encrypted_password, phone_confirmed_at) values ($1, $2, case when $3 then now() end)
           returning id::text`,
          [phone, hash, b.phone_confirm === true],
        );
        return (await docNguoiDung(t, u.id))!.json;
      });
      return c.body(json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );

  app.put('/admin/users/:id', (c) =>
    chay(c, async () => {
      await quanTri(c);
      const b = await than(c);
      const id = c.req.param('id');
      const json = await mt.db.tx(async (t) => {
        if (!/^[0-9a-f-]{36}$/i.test(id) || !(await docNguoiDung(t, id)))
          throw new LoiAuth(404, 'user_not_found', 'User not found');
        if (b.password !== undefined) {
          await t.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
            id,
            await bamMatKhau(t, kiemMatKhau(b.password)),
          ]);
        }
        if (b.phone_confirm === true) {
          await t.query(
            'update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()) where id = $1',
            [id],
          );
        }
        return (await docNguoiDung(t, id))!.json;
      });
      return c.body(json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );

  app.get('/admin/users/:id', (c) =>
    chay(c, async () => {
      await quanTri(c);
      const id = c.req.param('id');
      const nd = /^[0-9a-f-]{36}$/i.test(id) ? await docNguoiDung(mt.db, id) : undefined;
      if (!nd) throw new LoiAuth(404, 'user_not_found', 'User not found');
      return c.body(nd.json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );

  app.all('*', (c) =>
    c.json({ code: 'not_found', error_code: 'not_found', msg: 'Not found' }, 404, PHIEN_BAN),
  );
  return app;
}

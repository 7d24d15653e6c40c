// Sessions: a phone and password sign-in, and refreshing with a rotated refresh token.
import crypto from 'node:crypto';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';

import type { PhienSql } from '../db';

import {
  bam,
  chay,
  chuanHoaE164,
  docNguoiDung,
  laDichVu,
  LoiAuth,
  loiMayKhac,
  MAT_KHAU_TOI_DA_BYTE,
  PHIEN_BAN,
  than,
} from './auth_chung';
import { DemLan } from './dem_lan';
import { kyJwt } from './khoa';
import { phienDaMat, type MoiTruong } from './moi_truong';

/** A rotated refresh token still works this long, so two tabs refreshing at once both succeed. */
const DUNG_LAI_GIAY = 10;

/** The successor of a refresh token: the same one for every use of it within the grace period. */
const tokenKe = (mt: MoiTruong, cu: string) =>
  crypto.createHmac('sha256', mt.cauHinh.jwtSecret).update(`refresh:${cu}`).digest('base64url').slice(0, 32);

/** A new access token for a session, with its refresh token: the session's JSON. */
const phienMoi = async (mt: MoiTruong, t: PhienSql, userId: string, sessionId: string, token: string) => {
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

/** Opens a new session for the user. */
const moPhien = (mt: MoiTruong, t: PhienSql, userId: string) => {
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
    return phienMoi(mt, t, userId, s.id, token);
  })();
};

/** POST /token: the password and refresh-token grants. */
export function tuyenPhien(app: Hono, mt: MoiTruong): void {
  const dangNhapSai = new DemLan(mt.gioiHan.dangNhapGiay);

  /** A password sign-in: the session's JSON. */
  const dangNhap = async (c: Context, b: Record<string, unknown>): Promise<string> => {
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
    const khoa: [string, number][] = (await laDichVu(mt, c))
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
      return moPhien(mt, t, u.id);
    });
    dangNhapSai.traLai(
      khoa.map(([k]) => k),
      luc,
    );
    return json;
  };

  /** A refresh: the next session of the same line of tokens, as JSON. */
  const lamMoi = async (b: Record<string, unknown>): Promise<string> => {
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
        throw new LoiAuth(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (r.revoked && !r.con_dung) {
        // a token used twice may have leaked: end its whole session
        await t.query('delete from auth.sessions where id = $1', [r.session_id]);
        return null;
      }
      if (await phienDaMat(mt, { sub: r.user_id, session_id: r.session_id }, t))
        throw loiMayKhac(400, 'session_expired');
      // Within the grace period every use of a token gets the same successor, so two tabs (or
      // twenty requests) refreshing at once keep one line of tokens instead of forking it.
      const moi = tokenKe(mt, cu);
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
      return phienMoi(mt, t, r.user_id, r.session_id, moi);
    });
    if (json === null)
      throw new LoiAuth(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return json;
  };

  app.post('/token', (c) =>
    chay(mt, c, async () => {
      const b = await than(c);
      const loai = c.req.query('grant_type');
      const json =
        loai === 'password' ? await dangNhap(c, b) : loai === 'refresh_token' ? await lamMoi(b) : undefined;
      if (json === undefined) throw new LoiAuth(400, 'unsupported_grant_type', 'unsupported_grant_type');
      return c.body(json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );
}

// The signed-in user's own endpoints: read and change the user, sign out.
import type { Hono } from 'hono';

import {
  bamMatKhau,
  chay,
  docNguoiDung,
  kiemMatKhau,
  LoiAuth,
  nguoiDungGiu,
  nguoiDungGoi,
  PHIEN_BAN,
  than,
} from './auth_chung';
import { phienDaMat, type MoiTruong } from './moi_truong';

/**
 * Handlers throw their refusals, and chay around them checks the apikey and shapes the answer.
 * Reading and changing the user go through nguoiDungGiu, which turns away a session that lost the
 * account to a newer sign-in; sign-out uses nguoiDungGoi, so that such a session can still end
 * itself.
 */
export function tuyenNguoiDung(app: Hono, mt: MoiTruong): void {
  app.get('/user', (c) =>
    chay(mt, c, async () => {
      const claims = await nguoiDungGiu(mt, c);
      const nd = await docNguoiDung(mt.db, claims.sub);
      if (!nd) throw new LoiAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return c.body(nd.json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );

  app.put('/user', (c) =>
    chay(mt, c, async () => {
      const claims = await nguoiDungGiu(mt, c);
      const b = await than(c);
      // Checked before the transaction, so a body that mixes a phone with a new password changes
      // nothing.
      if (b.email !== undefined || b.phone !== undefined) {
        throw new LoiAuth(
          422,
          'validation_failed',
          'Changing the email or phone is not available on the local backend',
        );
      }
      // Password and metadata change together or not at all: a throw inside rolls both back. The
      // final read uses `t` to see the new values.
      const json = await mt.db.tx(async (t) => {
        if (b.password !== undefined) {
          const matKhau = kiemMatKhau(b.password);
          // Hashing with the stored hash as salt gives that same hash again exactly when the
          // password is unchanged.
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
          // `||` merges top-level keys: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}. A null
          // `data` merges as {}.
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
    chay(mt, c, async () => {
      const claims = await nguoiDungGoi(mt, c);
      // a session that lost its account may end itself, and nobody else
      const pham = (await phienDaMat(mt, claims)) ? 'local' : (c.req.query('scope') ?? 'global');
      // Any scope other than 'local' and 'others' falls through to the last branch and ends all
      // sessions of the account.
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
}

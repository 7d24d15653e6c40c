// Admin calls, with the service key only: what a server function uses to create or update accounts.
import type { Context, Hono } from 'hono';

import {
  bamMatKhau,
  chay,
  chuanHoaE164,
  docNguoiDung,
  kiemMatKhau,
  LoiAuth,
  PHIEN_BAN,
  than,
} from './auth_chung';
import { xacThuc, type MoiTruong } from './moi_truong';

export function tuyenQuanTri(app: Hono, mt: MoiTruong): void {
  const quanTri = async (c: Context) => {
    const nguoi = await xacThuc(mt, c.req.raw.headers);
    if (nguoi.claims.role !== 'service_role') throw new LoiAuth(403, 'not_admin', 'User not allowed');
  };

  app.post('/admin/users', (c) =>
    chay(mt, c, async () => {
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
    chay(mt, c, async () => {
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
    chay(mt, c, async () => {
      await quanTri(c);
      const id = c.req.param('id');
      const nd = /^[0-9a-f-]{36}$/i.test(id) ? await docNguoiDung(mt.db, id) : undefined;
      if (!nd) throw new LoiAuth(404, 'user_not_found', 'User not found');
      return c.body(nd.json, 200, { ...PHIEN_BAN, 'Content-Type': 'application/json' });
    }),
  );
}

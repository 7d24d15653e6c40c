import { Hono } from 'hono';

import { PHIEN_BAN } from './auth_chung';
import { tuyenNguoiDung } from './auth_nguoi_dung';
import { tuyenPhien } from './auth_phien';
import { tuyenQuanTri } from './auth_quan_tri';
import type { MoiTruong } from './moi_truong';

/**
 * Authentication: phone and password sessions, rotated refresh tokens, the user, sign-out, and the
 * admin calls a server function needs.
 */
export function taoAuth(mt: MoiTruong): Hono {
  const app = new Hono();
  tuyenPhien(app, mt);
  tuyenNguoiDung(app, mt);
  tuyenQuanTri(app, mt);
  app.all('*', (c) =>
    c.json({ code: 'not_found', error_code: 'not_found', msg: 'Not found' }, 404, PHIEN_BAN),
  );
  return app;
}

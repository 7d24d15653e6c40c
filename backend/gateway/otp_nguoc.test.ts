import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { lenhThuTuc, taoXuLy } from '../../supabase/functions/otp-nguoc/xu_ly';
import { nhuDichVu } from '../db';

import { moBackendThu, type BackendThu } from './thu_nghiem';
import { goiTu } from './tu_dia_chi';

let be: BackendThu;

before(async () => {
  be = await moBackendThu();
});

after(() => be?.dong());

const goi = (than: unknown, khoa = be.gw.anonKey, token = khoa) =>
  fetch(`${be.gw.url}/functions/v1/otp-nguoc`, {
    method: 'POST',
    headers: { apikey: khoa, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(than),
  }).then(async (r) => ({ status: r.status, than: (await r.json()) as Record<string, string> }));

const smsVao = (tu: string, noiDung: string) =>
  nhuDichVu(be.db, (t) => t.query('select sim.sim_sms_vao($1, $2)', [tu, noiDung]));

test('create, check and finish with a password: the account is made and a session opens from the refresh token', async () => {
  const tao = await goi({ hanh_dong: 'tao_quan', sdt: '0912.345.678' });
  assert.equal(tao.status, 200);
  const { otp_id, bi_mat, so_cong, noi_dung } = tao.than;
  assert.equal(so_cong, '0900000000');
  assert.match(noi_dung, /^TVZ \d{6}$/);
  assert.match(bi_mat, /^[0-9a-f]{64}$/);
  assert.deepEqual((await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat })).than, { trang_thai: 'cho' });
  // a wrong secret learns nothing
  const sai = await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat: '0'.repeat(64) });
  assert.equal(sai.status, 403);
  assert.equal(typeof sai.than.error, 'string');

  await smsVao('0912345678', noi_dung.toLowerCase());
  assert.deepEqual((await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat })).than, { trang_thai: 'xong' });
  const xong = await goi({ hanh_dong: 'xong_quan', otp_id, bi_mat, mat_khau: 'mat-khau-moi' });
  assert.equal(xong.status, 200);
  assert.equal(xong.than.trang_thai, 'xong');
  assert.ok(xong.than.refresh_token);

  const c = be.khach();
  const phien = await c.auth.refreshSession({ refresh_token: xong.than.refresh_token });
  assert.equal(phien.error, null);
  assert.equal(phien.data.user?.phone, '84912345678');
  assert.ok(phien.data.user?.phone_confirmed_at);
  assert.equal(
    (await be.khach().auth.signInWithPassword({ phone: '+84912345678', password: 'mat-khau-moi' })).error,
    null,
  );
  // used once only
  assert.equal((await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat })).than.trang_thai, 'da_dung');
});

test('an SMS from another number reads as sai_so with that number', async () => {
  const { otp_id, bi_mat, noi_dung } = (await goi({ hanh_dong: 'tao_quan', sdt: '0987654321' })).than;
  await smsVao('0911111111', noi_dung);
  const xem = await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat });
  assert.deepEqual(xem.than, { trang_thai: 'sai_so', nhan_tu: '0911111111' });
  const xong = await goi({ hanh_dong: 'xong_quan', otp_id, bi_mat, mat_khau: 'mat-khau-moi' });
  assert.deepEqual(xong.than, { trang_thai: 'sai_so' });
});

test('refusals carry a Vietnamese error; the function needs a key', async () => {
  const hong = await goi({ hanh_dong: 'tao_quan', sdt: '12' });
  assert.deepEqual([hong.status, hong.than.error], [400, 'Số điện thoại không hợp lệ.']);
  const la = await goi({ hanh_dong: 'khong_co' });
  assert.equal(la.status, 400);
  assert.equal(typeof la.than.error, 'string');
  const khongKhoa = await fetch(`${be.gw.url}/functions/v1/otp-nguoc`, { method: 'POST', body: '{}' });
  assert.equal(khongKhoa.status, 401);
});

test('only the actions of the function itself; a NUL or an oversize body is refused as a client error', async () => {
  for (const hanh_dong of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
    const r = await goi({ hanh_dong, sdt: '0912345678' });
    assert.deepEqual(
      [r.status, r.than],
      [400, { error: 'Chưa xác thực được, bạn thử lại giúp em nhé.' }],
      hanh_dong,
    );
  }
  const nul = await goi({ hanh_dong: 'tao_quan', sdt: '0912\u0000345678' });
  assert.deepEqual([nul.status, nul.than], [400, { error: 'Số điện thoại không hợp lệ.' }]);
  const to = await fetch(`${be.gw.url}/functions/v1/otp-nguoc`, {
    method: 'POST',
    headers: {
      apikey: be.gw.anonKey,
      Authorization: `Bearer ${be.gw.anonKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ hanh_dong: 'tao_quan', sdt: 'x'.repeat(1100 * 1024) }),
  });
  assert.equal(to.status, 413);
});

test('when the session cannot be opened, the verification is not spent: the same request succeeds later', async () => {
  const { otp_id, bi_mat, noi_dung } = (await goi({ hanh_dong: 'tao_quan', sdt: '0933333333' })).than;
  await smsVao('0933333333', noi_dung);
  const bien: Record<string, string> = {
    SUPABASE_URL: be.gw.url,
    SUPABASE_ANON_KEY: be.gw.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: be.gw.serviceKey,
  };
  // the auth service fails the sign-in that opens the session
  const hong = taoXuLy(
    { get: (k) => bien[k] },
    async (ten, thamSo) => {
      const [r] = await nhuDichVu(be.db, (t) => t.query<{ j: string }>(lenhThuTuc(ten), thamSo));
      return JSON.parse(r.j) as unknown;
    },
    async (url, init) =>
      String(url).includes('/token') ? new Response('{}', { status: 503 }) : fetch(url, init),
  );
  const yeuCau = { hanh_dong: 'xong_quan', otp_id, bi_mat, mat_khau: 'mat-khau-ba' };
  const loi = await hong(new Request('http://x/', { method: 'POST', body: JSON.stringify(yeuCau) }));
  // the password is saved by then: told so, with what to do, never as a failure of the server
  assert.equal(loi.status, 503);
  assert.deepEqual(await loi.json(), {
    error: 'Đã lưu mật khẩu mới nhưng chưa vào được — bạn đăng nhập bằng mật khẩu mới giúp em nhé.',
  });
  assert.deepEqual((await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat })).than, { trang_thai: 'xong' });
  const lai = await goi(yeuCau);
  assert.equal(lai.status, 200);
  assert.ok(lai.than.refresh_token);
  assert.equal((await goi({ hanh_dong: 'xem_quan', otp_id, bi_mat })).than.trang_thai, 'da_dung');
});

test('new verifications are limited per caller address, told with Retry-After; a claimed address counts for nothing', async () => {
  const tao = (diaChi: string, sdt: string, dau: Record<string, string> = {}) =>
    goiTu(diaChi, `${be.gw.url}/functions/v1/otp-nguoc`, {
      method: 'POST',
      headers: {
        apikey: be.gw.anonKey,
        Authorization: `Bearer ${be.gw.anonKey}`,
        'Content-Type': 'application/json',
        ...dau,
      },
      body: JSON.stringify({ hanh_dong: 'tao_quan', sdt }),
    });
  const sdt = (i: number) => `0977${String(i).padStart(6, '0')}`;
  for (let i = 0; i < 20; i++) assert.equal((await tao('127.0.0.2', sdt(i))).status, 200, `lần ${i}`);
  const chan = await tao('127.0.0.2', sdt(20), { 'X-Forwarded-For': '10.9.8.7' });
  assert.equal(chan.status, 429);
  assert.deepEqual(JSON.parse(chan.than), {
    error: 'Máy này tạo mã nhiều quá — đợi ít phút rồi thử lại nhé.',
  });
  const sau = Number(chan.dau['retry-after']);
  assert.ok(sau > 590 && sau <= 600, `Retry-After ${sau}`);
  // another caller is not held up by it
  assert.equal((await tao('127.0.0.3', sdt(20))).status, 200);
  // the limit per phone says its wait too
  for (let i = 0; i < 4; i++) assert.equal((await tao('127.0.0.4', sdt(20))).status, 200);
  const mot = await tao('127.0.0.4', sdt(20));
  assert.equal(mot.status, 429);
  assert.ok(Number(mot.dau['retry-after']) > 890, String(mot.dau['retry-after']));
});

test('proving the phone opens the session however many wrong passwords were tried on it', async () => {
  const sdt = '0944444444';
  for (let i = 0; i < 11; i++) {
    await be.khach().auth.signInWithPassword({ phone: '+84944444444', password: `sai-${i}` });
  }
  const { otp_id, bi_mat, noi_dung } = (await goi({ hanh_dong: 'tao_quan', sdt })).than;
  await smsVao(sdt, noi_dung);
  const xong = await goi({ hanh_dong: 'xong_quan', otp_id, bi_mat, mat_khau: 'mat-khau-bon' });
  assert.equal(xong.status, 200, JSON.stringify(xong.than));
  assert.ok(xong.than.refresh_token);
});

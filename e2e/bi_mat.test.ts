import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { cacThe, dangNhap, MAT_KHAU, moDemo, noiDungXacThuc, TAI_KHOAN } from './dang_nhap_buoc';
import { buoc } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

// Every console line and every request of the flows that handle secrets, checked afterwards: a
// password, a token, a verification secret or the owner's identity number may appear only in the
// request that carries it.

type YeuCau = { url: string; method: string; headers: Record<string, string>; body: string };
type BiMat = { ten: string; giaTri: string; choPhep: (y: YeuCau, cho: 'header' | 'body') => boolean };

let ud: UngDungThu;
const dongLog: string[] = [];
const yeuCau: YeuCau[] = [];
const biMat: BiMat[] = [];

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

const laPhien = (y: YeuCau, loai: string) =>
  y.method === 'POST' && y.url.includes('/auth/v1/token') && y.url.includes(`grant_type=${loai}`);
const laXacThuc = (y: YeuCau) => y.method === 'POST' && y.url.includes('/functions/v1/otp-nguoc');

function them(ten: string, giaTri: string | undefined, choPhep: BiMat['choPhep']): void {
  if (giaTri && !biMat.some((b) => b.giaTri === giaTri)) biMat.push({ ten, giaTri, choPhep });
}

/** A phone of its own whose console, requests and received tokens are all recorded. */
async function mayGhi(tuyChon: BrowserContextOptions = {}): Promise<Page> {
  const ctx = await ud.trinhDuyet.newContext(tuyChon);
  const page = await ctx.newPage();
  page.on('console', (m) => dongLog.push(m.text()));
  page.on('pageerror', (e) => dongLog.push(String(e)));
  page.on('request', (r) =>
    yeuCau.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() ?? '' }),
  );
  page.on('response', async (r) => {
    const url = r.url();
    if (!url.includes('/auth/v1/') && !url.includes('/functions/v1/otp-nguoc')) return;
    let than: Record<string, unknown>;
    try {
      than = (await r.json()) as Record<string, unknown>;
    } catch {
      return;
    }
    const chu = (k: string) => (typeof than[k] === 'string' ? (than[k] as string) : undefined);
    // the access token rides in the authorization header of the calls it signs, nowhere else
    them('access token', chu('access_token'), (y, cho) => cho === 'header');
    them('refresh token', chu('refresh_token'), (y, cho) => cho === 'body' && laPhien(y, 'refresh_token'));
    them('verification secret', chu('bi_mat'), (y, cho) => cho === 'body' && laXacThuc(y));
  });
  await page.goto(ud.url);
  return page;
}

const MAT_KHAU_MOI = 'doi-mat-khau-bi-mat-42';
const MAT_KHAU_SO_MOI = 'so-moi-bi-mat-77';
const laDoiMatKhau = (y: YeuCau) => y.method === 'PUT' && y.url.includes('/auth/v1/user');
// the owner's identity number, as typed in the registration and as the backend keeps it
const SO_DINH_DANH = '0792 0461 8357';
const laKhaiDinhDanh = (y: YeuCau) =>
  y.method === 'POST' && new URL(y.url).pathname === '/rest/v1/rpc/quan_khai_dinh_danh';

test('sign-in, a password change, a phone verification and a registration leak no secret', async () => {
  them('password', MAT_KHAU, (y, cho) => cho === 'body' && laPhien(y, 'password'));
  them('new password', MAT_KHAU_MOI, (y, cho) => cho === 'body' && laDoiMatKhau(y));
  them('first password of a new number', MAT_KHAU_SO_MOI, (y, cho) => cho === 'body' && laXacThuc(y));
  for (const so of [SO_DINH_DANH, SO_DINH_DANH.replace(/\s/g, '')])
    them('identity number', so, (y, cho) => cho === 'body' && laKhaiDinhDanh(y));

  const nv = await mayGhi();
  await buoc(nv, 'bi-mat-doi-mat-khau', async () => {
    await dangNhap(nv, TAI_KHOAN.nhanVien);
    await cacThe(nv);
    await nv.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán' }).click();
    await nv.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    await nv.getByLabel('Mật khẩu mới', { exact: true }).fill(MAT_KHAU_MOI);
    await nv.getByLabel('Nhập lại mật khẩu mới').fill(MAT_KHAU_MOI);
    await nv.getByRole('button', { name: 'Lưu' }).click();
    await nv.getByText('Đã đổi mật khẩu. Lần sau đăng nhập bằng mật khẩu mới.').waitFor();
  });

  const moi = await mayGhi({
    geolocation: { latitude: 10.77689, longitude: 106.70081 },
    permissions: ['geolocation'],
  });
  await buoc(moi, 'bi-mat-xac-thuc', async () => {
    await moi.getByLabel('Số điện thoại').fill('0987 111 222');
    await moi.getByRole('button', { name: 'Tiếp' }).click();
    const noiDung = await noiDungXacThuc(moi);
    await ud.be.db.query('select sim.sim_sms_vao($1, $2)', ['0987111222', noiDung]);
    await moi.getByLabel('Tạo mật khẩu (ít nhất 6 ký tự)').fill(MAT_KHAU_SO_MOI);
    await moi.getByRole('button', { name: 'Tạo tài khoản & vào' }).click();
    await moi.getByText('Đăng ký quán').waitFor();
  });
  await buoc(moi, 'bi-mat-dang-ky', async () => {
    // the new account registers its restaurant, with the owner's identity
    await moi.getByLabel('Tên quán *', { exact: true }).fill('Quán Bí Mật');
    await moi.getByLabel('Họ tên chủ quán (theo căn cước) *', { exact: true }).fill('Nguyễn Văn Kín');
    await moi.getByLabel('Số căn cước / định danh (12 số) *', { exact: true }).fill(SO_DINH_DANH);
    await moi.getByRole('button', { name: 'Lấy vị trí' }).click();
    await moi.getByText('Đã lấy vị trí ✓').waitFor();
    await moi.getByRole('checkbox').click();
    await moi.getByText('Gửi đăng ký quán').click();
    await moi.getByText(/Quán đang chờ Tavizo duyệt/).waitFor({ timeout: 30_000 });
  });
  await nv.context().close();
  await moi.context().close();

  const ten = biMat.map((b) => b.ten);
  for (const can of ['access token', 'refresh token', 'verification secret'])
    assert.ok(ten.includes(can), `the flows received a ${can}`);

  const lo: string[] = [];
  for (const b of biMat) {
    // as it is, and as an address or a form writes it (a space as %20 or +)
    const dang = [
      b.giaTri,
      encodeURIComponent(b.giaTri),
      new URLSearchParams({ v: b.giaTri }).toString().slice(2),
    ];
    const co = (s: string) => dang.some((d) => s.includes(d));
    for (const d of dongLog) if (co(d)) lo.push(`${b.ten} in the console: ${d.slice(0, 80)}`);
    for (const y of yeuCau) {
      if (co(y.url)) lo.push(`${b.ten} in the address of ${y.method} ${y.url.split('?')[0]}`);
      if (co(y.body) && !b.choPhep(y, 'body')) lo.push(`${b.ten} in the body of ${y.method} ${y.url}`);
      for (const [k, v] of Object.entries(y.headers))
        if (co(v) && !b.choPhep(y, 'header')) lo.push(`${b.ten} in header ${k} of ${y.method} ${y.url}`);
    }
  }
  assert.deepEqual(lo, []);
  // the password itself was sent, or nothing above was tried
  assert.ok(yeuCau.some((y) => laPhien(y, 'password') && y.body.includes(MAT_KHAU)));
  assert.ok(yeuCau.some((y) => laDoiMatKhau(y) && y.body.includes(MAT_KHAU_MOI)));
  // the identity number went out once, in the declaration
  assert.equal(yeuCau.filter((y) => y.body.includes(SO_DINH_DANH)).length, 1);
  assert.equal(yeuCau.filter(laKhaiDinhDanh).length, 1);
});

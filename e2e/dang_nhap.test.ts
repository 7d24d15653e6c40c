import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cacThe,
  dangNhap,
  MAT_KHAU,
  moDemo,
  noiDungXacThuc,
  TAI_KHOAN,
  VE_SAU_ROI_VE_TRUOC,
} from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

async function moi(): Promise<Page> {
  // each page in its own context: its own saved session, as a separate phone
  const ctx = await ud.trinhDuyet.newContext();
  const page = await ctx.newPage();
  await page.goto(ud.url);
  await page.getByText('Nhập số điện thoại để vào').waitFor();
  return page;
}

test('the demo owner signs in and reaches the shell; after a reload the saved session goes straight there', async () => {
  const page = await moi();
  await buoc(page, 'dang-nhap-chu', async () => {
    await dangNhap(page, TAI_KHOAN.chu);
    assert.deepEqual(await cacThe(page), ['Đơn', 'Thực đơn', 'Doanh thu', 'Quán']);
    await page.reload();
    assert.deepEqual(await cacThe(page), ['Đơn', 'Thực đơn', 'Doanh thu', 'Quán']);
    assert.equal(await page.getByText('Nhập số điện thoại để vào').count(), 0);
  });
  await chupAnh(page, 'dang-nhap-chu');
  // signing out from the restaurant tab goes back to the login
  await page.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán' }).click();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  // the account screen asks first
  await page.getByRole('alert').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByText('Nhập số điện thoại để vào').waitFor();
  await page.context().close();
});

test('a click into a field keeps the focus there, so what is typed goes in', async () => {
  const page = await moi();
  const o = page.getByLabel('Số điện thoại');
  await buoc(page, 'bam-vao-o', async () => {
    // the field starts focused: take the focus away first, as a click elsewhere does
    await page.getByText('Tavizo Quán').first().click();
    assert.equal(await o.evaluate((e) => e === document.activeElement), false);
    await o.click();
    await page.keyboard.type('0912 345 678');
    assert.equal(await o.inputValue(), '0912 345 678');
  });
  await page.context().close();
});

test('a wrong password says so and stays on the password step', async () => {
  const page = await moi();
  await buoc(page, 'sai-mat-khau', async () => {
    await dangNhap(page, TAI_KHOAN.chu, 'khong-dung');
    await page.getByText('Sai số điện thoại hoặc mật khẩu.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Đăng nhập' }).isEnabled(), true);
  });
  await chupAnh(page, 'sai-mat-khau');
  await page.context().close();
});

test('a new number is verified by the SMS it sends, chooses a password and is in', async () => {
  const page = await moi();
  await buoc(page, 'so-moi', async () => {
    await page.getByLabel('Số điện thoại').fill('0987 654 321');
    await page.getByRole('button', { name: 'Tiếp' }).click();
    await page.getByText('Gửi 1 tin nhắn từ số 0987 654 321').waitFor();
    await page
      .getByText('Số điện thoại là tài khoản quán — khách và tài xế liên lạc qua số này.', { exact: false })
      .waitFor();
    const noiDung = await noiDungXacThuc(page);
    await chupAnh(page, 'so-moi-xac-thuc');

    // the SMS gateway receives the message from the phone being verified
    const [r] = await ud.be.db.query<{ ok: boolean }>('select sim.sim_sms_vao($1, $2) ok', [
      '0987654321',
      noiDung,
    ]);
    assert.equal(r.ok, true);

    await page.getByRole('button', { name: 'Tạo tài khoản & vào' }).waitFor({ timeout: 15_000 });
    await page.getByText('Đã xác thực 0987 654 321').waitFor();
    await page.getByLabel('Tạo mật khẩu (ít nhất 6 ký tự)').fill('12345');
    await page.getByRole('button', { name: 'Tạo tài khoản & vào' }).click();
    await page.getByText('Mật khẩu tối thiểu 6 ký tự').waitFor();
    await page.getByLabel('Tạo mật khẩu (ít nhất 6 ký tự)').fill(MAT_KHAU);
    await page.getByRole('button', { name: 'Tạo tài khoản & vào' }).click();
    // signed in, with no restaurant yet
    await page.getByText('Gửi đăng ký quán').waitFor();
  });
  await chupAnh(page, 'so-moi-vao');
  const [u] = await ud.be.db.query<{ n: number }>(
    "select count(*)::int n from auth.users where phone = '84987654321' and phone_confirmed_at is not null",
  );
  assert.equal(u.n, 1);
  await page.context().close();

  // the new password signs in on another phone too
  const khac = await moi();
  await dangNhap(khac, '0987654321');
  await khac.getByText('Gửi đăng ký quán').waitFor();
  await khac.context().close();
});

test('changing the password on a phone that lost the account signs it out, with the reason', async () => {
  const mot = await moi();
  await dangNhap(mot, TAI_KHOAN.nhanVien);
  await cacThe(mot);
  await mot.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán', exact: true }).click();
  await mot.getByRole('button', { name: 'Đổi mật khẩu' }).click();
  await mot.getByLabel('Mật khẩu mới', { exact: true }).fill('mat-khau-khac-1');
  await mot.getByLabel('Nhập lại mật khẩu mới').fill('mat-khau-khac-1');
  // only the password change may find out: the board's reads and its channel are held back
  await mot.route('**/rest/v1/**', (r) =>
    r.request().url().endsWith('/rpc/quan_mot_may') ? r.continue() : r.abort(),
  );
  await mot.routeWebSocket(/\/realtime\//, () => undefined);
  const hai = await moi();
  await dangNhap(hai, TAI_KHOAN.nhanVien);
  await cacThe(hai);
  await buoc(mot, 'doi-mat-khau-may-khac', async () => {
    await mot.getByRole('button', { name: 'Lưu' }).click();
    await mot.getByText('Nhập số điện thoại để vào').waitFor({ timeout: 15_000 });
    await mot.getByText(/máy này đã tự đăng xuất/).waitFor();
  });
  await chupAnh(mot, 'doi-mat-khau-may-khac');
  await mot.context().close();
  // the password of the phone that holds the account is unchanged
  await hai.context().close();
  const ba = await moi();
  await dangNhap(ba, TAI_KHOAN.nhanVien);
  await cacThe(ba);
  await ba.context().close();
});

test('the same account signed in on a second phone signs the first out, with the reason', async () => {
  const mot = await moi();
  await dangNhap(mot, TAI_KHOAN.nhanVien);
  await cacThe(mot);
  const hai = await moi();
  await dangNhap(hai, TAI_KHOAN.nhanVien);
  await cacThe(hai);
  await buoc(mot, 'may-khac', async () => {
    // the first phone comes back to the foreground; its board refresh would find out within 12 s too
    await mot.evaluate(VE_SAU_ROI_VE_TRUOC);
    await mot.getByText('Nhập số điện thoại để vào').waitFor({ timeout: 30_000 });
    await mot
      .getByText(
        'Tài khoản quán vừa đăng nhập trên máy khác nên máy này đã tự đăng xuất — đơn mới giờ báo về máy kia. Mỗi tài khoản quán chỉ dùng trên một máy.',
      )
      .waitFor();
  });
  await chupAnh(mot, 'may-khac');
  // the second phone keeps the account, also through its own check on coming back
  const kiem = hai.waitForResponse((r) => r.url().endsWith('/rest/v1/rpc/quan_mot_may'));
  await hai.evaluate(VE_SAU_ROI_VE_TRUOC);
  assert.equal(await (await kiem).json(), true);
  assert.deepEqual(await cacThe(hai), ['Đơn', 'Thực đơn', 'Quán']);
  assert.equal(await hai.getByText('Nhập số điện thoại để vào').count(), 0);
  // and signing in again clears the reason
  await dangNhap(mot, TAI_KHOAN.nhanVien);
  await cacThe(mot);
  assert.equal(await mot.getByText(/máy này đã tự đăng xuất/).count(), 0);
  await mot.context().close();
  await hai.context().close();
});

// Accounts and steps the sign-in and shell flows share.
import assert from 'node:assert/strict';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { SDT_DEMO, seedDemo } from '../backend/seed';

import { theoDoi } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

/** The demo accounts' password in these tests; it exists only in each test file's own fresh database. */
export const MAT_KHAU = 'mat-khau-thu-1';

/** The demo owner of an approved restaurant, its staff member, and the owner of a restaurant awaiting approval. */
export const TAI_KHOAN = {
  chu: SDT_DEMO.chuQuan,
  nhanVien: SDT_DEMO.nhanVien,
  choDuyet: SDT_DEMO.chuQuanCho,
};

/** A fresh backend holding the demo world, with the web app on its origin. */
export async function moDemo(): Promise<UngDungThu> {
  const ud = await moUngDung();
  await seedDemo(ud.be.db, {
    matKhau: MAT_KHAU,
    congKhaiAnh: `${ud.be.gw.url}/storage/v1/object/public/menu`,
  });
  return ud;
}

/** Signs in through the login screen with phone and password. */
export async function dangNhap(page: Page, sdt: string, matKhau = MAT_KHAU): Promise<void> {
  await page.getByLabel('Số điện thoại').fill(sdt);
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByLabel('Mật khẩu', { exact: true }).fill(matKhau);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
}

/**
 * "Mở Tin nhắn để gửi" on the verification screen. A browser cannot hand over an sms: link, so the
 * screen says in a toast what to send by hand: the message's text, read from it.
 */
export async function noiDungXacThuc(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Mở Tin nhắn để gửi' }).click();
  const toast = page.getByText(/^Chưa mở được Tin nhắn — bạn tự nhắn "(.+)" tới số (\d+) giúp em\.$/);
  await toast.waitFor();
  const [, noiDung] = /"(.+)"/.exec((await toast.textContent()) ?? '') ?? [];
  assert.ok(noiDung, 'the toast names the message');
  return noiDung;
}

/** A phone of its own (its own context, so its own saved session), signed in with the account. */
export async function vaoMayMoi(
  ud: UngDungThu,
  sdt: string,
  tuyChon: BrowserContextOptions = {},
): Promise<Page> {
  const ctx = await ud.trinhDuyet.newContext(tuyChon);
  const page = await ctx.newPage();
  theoDoi(page);
  await page.goto(ud.url);
  await dangNhap(page, sdt);
  return page;
}

/** The labels of the shell's tabs, left to right. */
export async function cacThe(page: Page): Promise<string[]> {
  const thanh = page.getByTestId('thanh-tab').getByRole('tab');
  await thanh.first().waitFor();
  return thanh.evaluateAll((ds) => ds.map((d) => d.getAttribute('aria-label') ?? ''));
}

/**
 * The page goes to the background and comes back, as a phone does when its app is reopened. Plain
 * JS text: a compiled function would carry the test runner's helpers, which the page lacks.
 */
export const VE_SAU_ROI_VE_TRUOC = `(() => {
  const dat = (v) => {
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  dat('hidden');
  dat('visible');
})()`;

// The counter PC without a mouse: Tab moves through the controls, Enter and Space press them, Esc
// closes the top dialog and gives focus back to what opened it. An order is accepted, another
// rejected for "Lý do khác", and a table's bill settled, by keys alone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { kiemAxe } from './axe';
import { MAT_KHAU, moDemo, TAI_KHOAN } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

/** The name of the focused control, as a screen reader reads it: its label, or its text. */
const tenDangChon = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const e = document.activeElement;
    return (e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim();
  });

/** Presses Tab until the focused control's name matches; fails when a whole round never reaches it. */
async function tabDen(page: Page, ten: RegExp, toiDa = 80): Promise<void> {
  const qua: string[] = [];
  for (let i = 0; i < toiDa; i++) {
    await page.keyboard.press('Tab');
    qua.push(await tenDangChon(page));
    if (ten.test(qua[qua.length - 1])) return;
  }
  assert.fail(`Tab never reached ${String(ten)}; it went through: ${qua.join(' | ')}`);
}

async function soDonTrongNgan(page: Page, ngan: string): Promise<number> {
  const nhan = await page.getByRole('tab', { name: new RegExp(`^${ngan}, `) }).getAttribute('aria-label');
  return Number(/, (\d+)$/.exec(nhan ?? '')?.[1] ?? NaN);
}

test('an order accepted, another rejected for "Lý do khác" and a table settled, by keyboard alone', async () => {
  const ctx = await ud.trinhDuyet.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await ctx.newPage();
  await page.goto(ud.url);
  await buoc(page, 'ban-phim-dang-nhap', async () => {
    await page.getByLabel('Số điện thoại').focus();
    await page.keyboard.type(TAI_KHOAN.chu);
    await page.keyboard.press('Enter');
    await page.getByLabel('Mật khẩu', { exact: true }).waitFor();
    await page.getByLabel('Mật khẩu', { exact: true }).focus();
    await page.keyboard.type(MAT_KHAU);
    await tabDen(page, /^Đăng nhập$/);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: /^Mới, [1-9]/ }).waitFor();
  });

  await buoc(page, 'ban-phim-nhan', async () => {
    const moi = await soDonTrongNgan(page, 'Mới');
    const dangLam = await soDonTrongNgan(page, 'Đang làm');
    // a card takes presses once it has stood still a moment
    await page.waitForTimeout(900);
    await tabDen(page, /^Nhận đơn$/);
    await chupAnh(page, 'phim-vong-focus');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: `Đang làm, ${dangLam + 1}` }).waitFor();
    assert.equal(await soDonTrongNgan(page, 'Mới'), moi - 1);
  });

  await buoc(page, 'ban-phim-tu-choi', async () => {
    const moi = await soDonTrongNgan(page, 'Mới');
    await page.waitForTimeout(900);
    await tabDen(page, /^Từ chối$/);
    await page.keyboard.press('Enter');
    await page.getByText('Từ chối đơn này?').waitFor();
    // Esc closes the dialog and the focus is back on the button that opened it
    await page.keyboard.press('Escape');
    await page.getByText('Từ chối đơn này?').waitFor({ state: 'detached' });
    assert.equal(await tenDangChon(page), 'Từ chối');
    await page.keyboard.press('Enter');
    await page.getByText('Từ chối đơn này?').waitFor();
    // the dialog role comes once the opening animation has ended
    await page.getByRole('dialog', { name: 'Từ chối đơn này?' }).waitFor();
    await kiemAxe(page, 'the rejection dialog opened by keys');
    await tabDen(page, /^Lý do khác$/, 30);
    await page.keyboard.press('Space');
    assert.equal(await page.getByRole('radio', { name: 'Lý do khác' }).getAttribute('aria-checked'), 'true');
    await tabDen(page, /^Từ chối đơn$/, 30);
    await page.keyboard.press('Enter');
    await page.getByText('Từ chối đơn này?').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: `Mới, ${moi - 1}` }).waitFor();
    const [r] = await ud.be.db.query<{ n: number }>(
      "select count(*)::int n from ordering.orders where cancel_reason = 'Lý do khác' and cancelled_by = 'restaurant'",
    );
    assert.equal(r.n, 1);
  });

  await buoc(page, 'ban-phim-thanh-toan', async () => {
    const [truoc] = await ud.be.db.query<{ n: number }>(
      'select count(*)::int n from tai_ban.luot where dong_luc is null',
    );
    await tabDen(page, /^Tại bàn, /);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(900);
    await tabDen(page, /^Bàn \d+, Xin tính tiền/);
    await page.keyboard.press('Enter');
    const nut = page.getByRole('button', { name: 'Đã thanh toán — dọn bàn' });
    await nut.waitFor();
    await tabDen(page, /^Đã thanh toán — dọn bàn$/, 40);
    await page.keyboard.press('Enter');
    await tabDen(page, /^Đã thanh toán$/, 30);
    await page.keyboard.press('Enter');
    await nut.waitFor({ state: 'detached' });
    const [sau] = await ud.be.db.query<{ n: number }>(
      'select count(*)::int n from tai_ban.luot where dong_luc is null',
    );
    assert.equal(sau.n, truoc.n - 1);
  });
  await ctx.close();
});

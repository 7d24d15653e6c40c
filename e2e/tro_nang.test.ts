// Every screen family through axe-core, on a phone and on the counter PC: sign-in, the phone
// verification, the new password, registration and the staff member's join, the board in each
// section with the order card's dialogs, the chat, the menu and the item editor, revenue in each
// period, the account tab and its sheets, tables, a table's sheet, and staff. And the width of a
// small phone at 200 % zoom: nothing scrolls sideways, no text is cut.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { viPhamAxe } from './axe';
import { MAT_KHAU, moDemo, noiDungXacThuc, TAI_KHOAN } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

const CO = [
  { ten: '390', viewport: { width: 390, height: 844 } },
  { ten: '1024', viewport: { width: 1024, height: 768 } },
] as const;

// a board card takes taps once it has stood still this long
const CHO_YEN = 900;

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

/** What axe found, per screen; every screen is walked before the test says what failed. */
class SoLoi {
  readonly dong: string[] = [];
  constructor(private readonly co: string) {}
  async kiem(page: Page, noi: string): Promise<void> {
    // animations (a sheet sliding in, a chip's colour) settle before the colours are read
    await page.waitForTimeout(450);
    for (const d of await viPhamAxe(page)) this.dong.push(`${noi} @${this.co}: ${d}`);
  }
}

async function moTrang(co: { viewport: { width: number; height: number } }): Promise<Page> {
  const ctx = await ud.trinhDuyet.newContext({ viewport: co.viewport });
  const page = await ctx.newPage();
  await page.goto(ud.url);
  await page.getByLabel('Số điện thoại').waitFor();
  return page;
}

const the = (page: Page, ten: string) =>
  page.getByTestId('thanh-tab').getByRole('tab', { name: ten, exact: true });

const quayLai = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).last().click();

async function diChu(page: Page, s: SoLoi): Promise<void> {
  await s.kiem(page, 'dang-nhap');
  await page.getByLabel('Số điện thoại').fill(TAI_KHOAN.chu);
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByLabel('Mật khẩu', { exact: true }).waitFor();
  await s.kiem(page, 'mat-khau');
  await page.getByLabel('Mật khẩu', { exact: true }).fill(MAT_KHAU);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();

  // the board, section by section
  const ngan = page.getByTestId('tab-0').getByRole('tablist').first().getByRole('tab');
  await ngan.first().waitFor();
  await page.getByText('Cơm Tấm Bà Ba').first().waitFor();
  for (let i = 0; i < (await ngan.count()); i++) {
    await ngan.nth(i).click();
    await s.kiem(page, `bang-ngan-${i}`);
  }
  // the order card's dialogs: rejection, then the chat
  await ngan.first().click();
  // a card takes taps once it has stood still a moment (the board's tap guard)
  await page.waitForTimeout(CHO_YEN);
  await page.getByRole('button', { name: 'Từ chối', exact: true }).first().click();
  await page.getByText('Từ chối đơn này?').waitFor();
  await s.kiem(page, 'hop-tu-choi');
  await page.getByRole('button', { name: 'Không', exact: true }).click();
  await ngan.nth(1).click();
  await page.waitForTimeout(CHO_YEN);
  await page
    .getByRole('button', { name: /^Nhắn khách \/ tài xế/ })
    .first()
    .click();
  await page.getByRole('textbox').last().waitFor();
  await s.kiem(page, 'chat');
  await quayLai(page);

  // a table's sheet from the dine-in section
  await ngan.last().click();
  await page.waitForTimeout(CHO_YEN);
  await page.getByTestId('luoi-ban').locator('[data-testid^="ban-"]').first().click();
  const tamBan = page.getByRole('button', { name: 'Dọn bàn' });
  await tamBan.waitFor();
  await s.kiem(page, 'tam-ban');
  await page.keyboard.press('Escape');
  await tamBan.waitFor({ state: 'detached' });
  // a table asking for its bill: tickets, the total and the transfer code
  await page.waitForTimeout(CHO_YEN);
  await page
    .getByRole('button', { name: /^Bàn \d+, Xin tính tiền/ })
    .first()
    .click();
  const thanhToan = page.getByRole('button', { name: 'Đã thanh toán — dọn bàn' });
  await thanhToan.waitFor();
  await s.kiem(page, 'tam-ban-tinh-tien');
  await page.keyboard.press('Escape');
  await thanhToan.waitFor({ state: 'detached' });
  // a ticket's refusal
  await page.waitForTimeout(CHO_YEN);
  await page.getByTestId('ds-tai-ban').getByRole('button', { name: 'Từ chối', exact: true }).first().click();
  await page.getByRole('dialog').waitFor();
  await s.kiem(page, 'hop-tu-choi-phieu');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // the menu, an item's options and its editor
  await the(page, 'Thực đơn').click();
  await page.getByRole('button', { name: 'Tuỳ chọn món' }).first().waitFor();
  await s.kiem(page, 'thuc-don');
  await page.getByRole('button', { name: 'Tuỳ chọn món' }).first().click();
  await page.getByRole('menuitem').first().waitFor();
  await s.kiem(page, 'tuy-chon-mon');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page.locator('[data-testid^="mon-"]').first().getByRole('button').first().click();
  await page.getByLabel('Tên món').waitFor();
  await s.kiem(page, 'sua-mon');
  await quayLai(page);

  // revenue in each period
  await the(page, 'Doanh thu').click();
  for (const ky of ['Hôm nay', '7 ngày', '30 ngày']) {
    await page.getByRole('tab', { name: ky, exact: true }).click();
    await page
      .getByTestId('the-tong')
      .getByText(/đơn đã giao$/)
      .waitFor();
    await s.kiem(page, `doanh-thu-${ky}`);
  }

  // the account tab and its sheets
  await the(page, 'Quán').click();
  await page.getByText('Trạng thái quán').waitFor();
  await s.kiem(page, 'quan');
  await page.getByRole('button', { name: 'Giờ mở cửa' }).click();
  await page.getByLabel('Thời gian chuẩn bị (phút)').waitFor();
  await s.kiem(page, 'tam-gio');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
  await page.getByLabel('Mật khẩu mới', { exact: true }).waitFor();
  await s.kiem(page, 'doi-mat-khau');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Tên, địa chỉ, SĐT/ }).click();
  await page.getByLabel('Tên quán *').waitFor();
  await s.kiem(page, 'tam-thong-tin');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Thử chuông/ }).click();
  await page.getByRole('dialog', { name: 'Thử chuông' }).waitFor();
  await s.kiem(page, 'thu-chuong');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // tables and staff
  await page.getByRole('button', { name: /^Bàn & mã QR/ }).click();
  await page
    .getByRole('button', { name: /Thêm bàn/ })
    .first()
    .waitFor();
  await s.kiem(page, 'ban-qr');
  await quayLai(page);
  await page.getByRole('button', { name: /^Nhân viên quán/ }).click();
  await page.getByText('Mỗi người một tài khoản, mỗi tài khoản một máy').waitFor();
  await s.kiem(page, 'nhan-vien');
  await page.getByRole('button', { name: 'Thêm nhân viên' }).click();
  await page.getByTestId('the-ma-moi').waitFor();
  await s.kiem(page, 'ma-moi');
  await page.getByRole('button', { name: 'Xong', exact: true }).click();
  await quayLai(page);
}

async function diNhanVien(page: Page, s: SoLoi): Promise<void> {
  await page.getByLabel('Số điện thoại').fill(TAI_KHOAN.nhanVien);
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByLabel('Mật khẩu', { exact: true }).fill(MAT_KHAU);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await the(page, 'Quán').click();
  await page.getByRole('button', { name: 'Đăng xuất' }).waitFor();
  await s.kiem(page, 'quan-nhan-vien');
}

async function diMoi(page: Page, s: SoLoi, sdt: string): Promise<void> {
  // a number never seen: its verification, then a password
  await page.getByLabel('Số điện thoại').fill(sdt);
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByText(/^Gửi 1 tin nhắn từ số/).waitFor();
  await s.kiem(page, 'xac-thuc');
  const noiDung = await noiDungXacThuc(page);
  await ud.be.db.query('select sim.sim_sms_vao($1, $2)', [sdt.replace(/\D/g, ''), noiDung]);
  await page.getByRole('button', { name: 'Tạo tài khoản & vào' }).waitFor({ timeout: 15_000 });
  await s.kiem(page, 'mat-khau-moi');
  await page.getByLabel('Tạo mật khẩu (ít nhất 6 ký tự)').fill('mat-khau-thu-9');
  await page.getByRole('button', { name: 'Tạo tài khoản & vào' }).click();
  // registration, and the staff member's join
  await page.getByText('Gửi đăng ký quán').waitFor();
  await s.kiem(page, 'dang-ky');
  await page.getByRole('button', { name: 'Tôi là nhân viên quán' }).click();
  await page.getByLabel('Mã mời', { exact: true }).waitFor();
  await s.kiem(page, 'nhap-ma-moi');
}

for (const [i, co] of CO.entries()) {
  test(`no critical or serious axe finding on any screen at ${co.ten}`, async () => {
    const s = new SoLoi(co.ten);
    const chu = await moTrang(co);
    await buoc(chu, `tro-nang-chu-${co.ten}`, () => diChu(chu, s));
    await chupAnh(chu, `tro-nang-chu-${co.ten}`);
    await chu.context().close();
    const nv = await moTrang(co);
    await buoc(nv, `tro-nang-nhan-vien-${co.ten}`, () => diNhanVien(nv, s));
    await nv.context().close();
    const moi = await moTrang(co);
    await buoc(moi, `tro-nang-moi-${co.ten}`, () => diMoi(moi, s, `0977 000 10${i}`));
    await moi.context().close();
    assert.deepEqual(s.dong, [], s.dong.join('\n'));
  });
}

/**
 * What does not fit a narrow window: the page or a scroll area wider than its box, and each text
 * cut to an ellipsis or clipped (a text's box narrower or lower than what it holds).
 */
const TRAN = `(() => {
  const out = [];
  const trang = document.scrollingElement;
  if (trang.scrollWidth > innerWidth) out.push('the page scrolls sideways (' + trang.scrollWidth + ' px)');
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cs = getComputedStyle(el);
    const ngang = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
    if (ngang && el.scrollWidth > el.clientWidth + 1) out.push('scrolls sideways: ' + el.textContent.slice(0, 50));
    if (el.getAttribute('dir') !== 'auto') continue;
    if (el.scrollWidth > el.clientWidth + 1) out.push('cut: ' + el.textContent.slice(0, 50));
    else if (r.right > innerWidth + 1) out.push('past the edge: ' + el.textContent.slice(0, 50));
  }
  return out;
})()`;

test('at 320 × 640 nothing scrolls sideways and no text is cut on the board, the editor, revenue and the account tab', async () => {
  const page = await moTrang({ viewport: { width: 320, height: 640 } });
  const tran: string[] = [];
  const xem = async (noi: string) => {
    await page.waitForTimeout(450);
    for (const d of (await page.evaluate(TRAN)) as string[]) tran.push(`${noi}: ${d}`);
    await chupAnh(page, `tran-320-${noi}`);
  };
  await buoc(page, 'tran-320', async () => {
    await page.getByLabel('Số điện thoại').fill(TAI_KHOAN.chu);
    await page.getByRole('button', { name: 'Tiếp' }).click();
    await page.getByLabel('Mật khẩu', { exact: true }).fill(MAT_KHAU);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByText('Cơm Tấm Bà Ba').first().waitFor();
    await page.getByRole('tab', { name: /^Mới, \d/ }).waitFor();
    await xem('bang');
    await the(page, 'Thực đơn').click();
    await page.locator('[data-testid^="mon-"]').first().getByRole('button').first().click();
    await page.getByLabel('Tên món').waitFor();
    await xem('sua-mon');
    await quayLai(page);
    await the(page, 'Doanh thu').click();
    await page
      .getByTestId('the-tong')
      .getByText(/đơn đã giao$/)
      .waitFor();
    await xem('doanh-thu');
    await the(page, 'Quán').click();
    await page.getByText('Trạng thái quán').waitFor();
    await xem('quan');
  });
  await page.context().close();
  assert.deepEqual(tran, [], tran.join('\n'));
});

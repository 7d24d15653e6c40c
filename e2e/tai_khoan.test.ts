// The owner's account screen in the browser, in the demo world: the cover photo, the hours and the
// taking-orders switch as the orders board shows them, reporting a review, and how it looks.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dangNhap, moDemo, TAI_KHOAN } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

const ANH = path.join(__dirname, '..', 'assets', 'icon.png');

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

async function vaoQuan(
  khung = { width: 390, height: 844 },
  them: Parameters<UngDungThu['trinhDuyet']['newContext']>[0] = {},
): Promise<Page> {
  const ctx = await ud.trinhDuyet.newContext({ viewport: khung, ...them });
  const page = await ctx.newPage();
  await page.goto(ud.url);
  await dangNhap(page, TAI_KHOAN.chu);
  await the(page, 'Quán').click();
  await page.getByText('Trạng thái quán').waitFor();
  return page;
}

const the = (page: Page, ten: string) =>
  page.getByTestId('thanh-tab').getByRole('tab', { name: ten, exact: true });

/** "HH:MM" of Vietnam time, `gio` hours from now. */
function gioVn(gio: number): string {
  const d = new Date(Date.now() + (7 + gio) * 3600_000);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

test('the account screen at phone and tablet size', async () => {
  for (const [ten, khung] of [
    ['tai-khoan-390', { width: 390, height: 844 }],
    ['tai-khoan-1024', { width: 1024, height: 768 }],
  ] as const) {
    const page = await vaoQuan(khung);
    await buoc(page, ten, async () => {
      await page.getByText('Cơm Tấm Bà Ba').last().waitFor();
      await page
        .getByTestId('man-tai-khoan')
        .getByText(/^\d+ lượt$/)
        .waitFor();
    });
    await chupAnh(page, ten);
    await page.context().close();
  }
});

test('the owner changes the cover through a file chooser', async () => {
  const page = await vaoQuan();
  await buoc(page, 'tai-khoan-anh-bia', async () => {
    // the demo's own cover is not in this test's storage: its address fails and the placeholder shows
    await page.getByTestId('anh-bia-trong').waitFor();
    await page.getByTestId('anh-bia').click();
    const [hopChon] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Chọn từ thư viện' }).click(),
    ]);
    await hopChon.setFiles(ANH);
    await page.getByText('Đã cập nhật ảnh quán').waitFor();
    const sau = await page.getByTestId('anh-bia-anh').locator('img').getAttribute('src');
    assert.match(sau ?? '', /\/_cover\.png\?v=\d+$/);
    // the new photo is in storage: it loads, and the placeholder is gone
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="anh-bia-anh"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    assert.equal(await page.getByTestId('anh-bia-trong').count(), 0);
    await chupAnh(page, 'tai-khoan-anh-moi');
  });
  await page.context().close();
});

test('hours set later today show "Ngoài giờ mở cửa" on the board; closing shows "Tạm đóng"', async () => {
  const page = await vaoQuan();
  await buoc(page, 'tai-khoan-gio', async () => {
    const bang = page.getByTestId('tab-0');
    const mo = gioVn(2);
    const dong = gioVn(4);
    await page.getByRole('button', { name: 'Giờ mở cửa' }).click();
    await page.getByRole('button', { name: /^Mở cửa:/ }).click();
    await page.getByTestId('chon-gio').fill(mo);
    await page.getByRole('button', { name: /^Đóng cửa:/ }).click();
    await page.getByTestId('chon-gio').fill(dong);
    await page.getByLabel('Thời gian chuẩn bị (phút)').fill('20');
    await page.waitForTimeout(500);
    await chupAnh(page, 'tai-khoan-tam-gio');
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    await page.getByText(`${mo} – ${dong}  ·  chuẩn bị 20 phút`).waitFor();
    await page.getByText(`Ngoài giờ · mở ${mo}`).waitFor();
    await the(page, 'Đơn').click();
    await bang.getByText(`Ngoài giờ mở cửa · mở lúc ${mo}`).waitFor();

    await the(page, 'Quán').click();
    await page.getByRole('switch', { name: 'Đang nhận đơn' }).click();
    await page.getByText('Tạm đóng — khách không đặt được').waitFor();
    await the(page, 'Đơn').click();
    await bang.getByText('Tạm đóng', { exact: true }).waitFor();
  });
  await chupAnh(page, 'tai-khoan-tam-dong');
  await page.context().close();
});

test('the owner reports a review; it leaves the card', async () => {
  const page = await vaoQuan();
  await buoc(page, 'tai-khoan-bao-cao', async () => {
    const dau = page.getByTestId('nhan-xet').first();
    await dau.waitFor();
    const ten = await dau.locator('div[dir="auto"]').first().textContent();
    await dau.getByRole('button', { name: 'Báo cáo' }).click();
    await page.getByText('Báo cáo đánh giá').waitFor();
    await page.waitForTimeout(500); // the sheet slides in
    await chupAnh(page, 'tai-khoan-ly-do');
    await page.getByRole('button', { name: 'Quảng cáo, spam' }).click();
    await page.getByText('Đã báo cáo. Tavizo xem trong 24 giờ, cảm ơn bạn.').waitFor();
    assert.notEqual(
      await page.getByTestId('nhan-xet').first().locator('div[dir="auto"]').first().textContent(),
      ten,
    );
  });
  await page.context().close();
});

test("the map position is taken from the browser's geolocation", async () => {
  const page = await vaoQuan(undefined, {
    geolocation: { latitude: 10.7801, longitude: 106.6999 },
    permissions: ['geolocation'],
  });
  await buoc(page, 'tai-khoan-vi-tri', async () => {
    await page.getByRole('button', { name: 'Vị trí quán trên bản đồ' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Đặt ở đây' }).click();
    await page.getByText('Đã cập nhật vị trí quán ✓').waitFor();
    const [r] = await ud.be.db.query<{ lat: number; lng: number }>(
      `select lat, lng from catalog.restaurants where name = 'Cơm Tấm Bà Ba'`,
    );
    assert.deepEqual([r.lat, r.lng], [10.7801, 106.6999]);
  });
  await page.context().close();
});

test('the staff row opens the staff page, the tables row the tables page', async () => {
  for (const [nut, trang] of [
    ['Nhân viên quán', 'Thêm nhân viên'],
    ['Bàn & mã QR', 'Thêm bàn'],
  ] as const) {
    const page = await vaoQuan();
    await buoc(page, `tai-khoan-${trang}`, async () => {
      await page.getByRole('button', { name: nut }).click();
      await page.getByRole('button', { name: trang }).waitFor();
    });
    await page.context().close();
  }
});

// last: the demo password no longer signs this owner in afterwards
test('the owner changes the password, signs out and signs in with the new one', async () => {
  const page = await vaoQuan();
  await buoc(page, 'tai-khoan-mat-khau', async () => {
    await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    await page.getByLabel('Mật khẩu mới', { exact: true }).fill('mat-khau-moi-2');
    await page.getByLabel('Nhập lại mật khẩu mới').fill('mat-khau-moi-2');
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    await page.getByText('Đã đổi mật khẩu. Lần sau đăng nhập bằng mật khẩu mới.').waitFor();

    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Đăng xuất' }).click();
    await page.getByLabel('Số điện thoại').waitFor();
    await dangNhap(page, TAI_KHOAN.chu, 'mat-khau-moi-2');
    await the(page, 'Quán').waitFor();
  });
  await page.context().close();
});

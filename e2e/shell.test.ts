import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cacThe, moDemo, TAI_KHOAN, vaoMayMoi } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

const vao = (sdt: string): Promise<Page> => vaoMayMoi(ud, sdt);

const the = (page: Page, ten: string) =>
  page.getByTestId('thanh-tab').getByRole('tab', { name: ten, exact: true });

test('the owner sees four tabs and no banner', async () => {
  const page = await vao(TAI_KHOAN.chu);
  await buoc(page, 'shell-chu', async () => {
    assert.deepEqual(await cacThe(page), ['Đơn', 'Thực đơn', 'Doanh thu', 'Quán']);
    assert.equal(await the(page, 'Đơn').getAttribute('aria-selected'), 'true');
    await page.getByText('Cơm Tấm Bà Ba').first().waitFor();
    assert.equal(await page.getByText(/Quán đang chờ Tavizo duyệt|Quán đang tạm ngưng/).count(), 0);
    await the(page, 'Doanh thu').click();
    assert.equal(await the(page, 'Doanh thu').getAttribute('aria-selected'), 'true');
  });
  await chupAnh(page, 'shell-chu');
  await page.context().close();
});

test('the staff member sees three tabs, "Quán" third', async () => {
  const page = await vao(TAI_KHOAN.nhanVien);
  await buoc(page, 'shell-nhan-vien', async () => {
    assert.deepEqual(await cacThe(page), ['Đơn', 'Thực đơn', 'Quán']);
    await the(page, 'Quán').click();
    assert.equal(await the(page, 'Quán').getAttribute('aria-selected'), 'true');
  });
  await chupAnh(page, 'shell-nhan-vien');
  await page.context().close();
});

test('the owner of a restaurant awaiting approval sees the banner with its progress, until approval', async () => {
  const page = await vao(TAI_KHOAN.choDuyet);
  await buoc(page, 'shell-cho-duyet', async () => {
    assert.deepEqual(await cacThe(page), ['Đơn', 'Thực đơn', 'Doanh thu', 'Quán']);
    const dai = page.getByText(
      /^Quán đang chờ Tavizo duyệt — khách chưa thấy quán\. Chuẩn bị \d+\/5 · Xem việc cần làm ›$/,
    );
    await dai.waitFor();
    // this owner has not declared an identity yet: the supplement sheet comes first, and can wait
    await page.getByText('Bổ sung hồ sơ quán').waitFor();
    await page.getByRole('button', { name: 'Để sau' }).click();
    await page.getByText('Bổ sung hồ sơ quán').waitFor({ state: 'detached' });
    await chupAnh(page, 'shell-cho-duyet');
    // the banner leads to the restaurant tab
    await dai.click();
    assert.equal(await the(page, 'Quán').getAttribute('aria-selected'), 'true');

    // the platform approves it; the next tab tap sees it and the banner goes
    const [q] = await ud.be.db.query<{ id: string }>(
      "select restaurant_id::text id from catalog.restaurants where name = 'Bún Bò Cô Hai'",
    );
    await ud.be.db.query("select sim.sim_duyet_quan($1, 'active')", [q.id]);
    await the(page, 'Đơn').click();
    await dai.waitFor({ state: 'detached' });
  });
  await page.context().close();
});

test('closing the restaurant asks in a bottom sheet; "Tạm đóng" closes it, opening asks nothing', async () => {
  const page = await vaoMayMoi(ud, TAI_KHOAN.chu, { viewport: { width: 390, height: 844 } });
  // the pill of an open restaurant: outside its hours (by Vietnam time) it says so instead
  const dangMo = page.getByRole('button', { name: /^(Đang nhận đơn|Ngoài giờ mở cửa · mở lúc \d\d:\d\d)$/ });
  await buoc(page, 'tam-dong', async () => {
    await dangMo.click();
    await page.getByText('Tạm đóng quán?').waitFor();
    // the sheet slides in; pictures once it has settled
    await page.waitForTimeout(600);
    await chupAnh(page, 'tam-dong-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForTimeout(300);
    await chupAnh(page, 'tam-dong-1024');
    await page.getByRole('button', { name: 'Tạm đóng', exact: true }).click();
    await page.getByText('Tạm đóng quán?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Tạm đóng', exact: true }).waitFor();
    // opening again asks nothing
    await page.getByRole('button', { name: 'Tạm đóng', exact: true }).click();
    await dangMo.waitFor();
    assert.equal(await page.getByText('Tạm đóng quán?').count(), 0);
  });
  await page.context().close();
});

test('each tab has its address: a reload stays on it, and Back goes through the tabs visited', async () => {
  const page = await vao(TAI_KHOAN.chu);
  const chon = async (ten: string) =>
    assert.equal(await the(page, ten).getAttribute('aria-selected'), 'true', `"${ten}" is shown`);
  await buoc(page, 'tab-dia-chi', async () => {
    await page.getByText('Cơm Tấm Bà Ba').first().waitFor();
    await the(page, 'Doanh thu').click();
    await page.waitForURL(/\/doanh-thu$/);
    await page.reload();
    await the(page, 'Doanh thu').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Doanh thu"][aria-selected="true"]'),
    );
    await chon('Doanh thu');
    await the(page, 'Thực đơn').click();
    await page.waitForURL(/\/thuc-don$/);
    await the(page, 'Quán').click();
    await page.waitForURL(/\/quan$/);
    await page.goBack();
    await page.waitForURL(/\/thuc-don$/);
    await chon('Thực đơn');
    await page.goBack();
    await page.waitForURL(/\/doanh-thu$/);
    await chon('Doanh thu');
    await page.goForward();
    await page.waitForURL(/\/thuc-don$/);
    await chon('Thực đơn');
    await the(page, 'Đơn').click();
    await page.waitForURL((u) => u.pathname === '/');
    await chon('Đơn');
  });
  await chupAnh(page, 'tab-dia-chi');
  await page.context().close();
});

test('on a 360 × 640 screen nothing is cut or hidden: the status pill, the last menu item, the profile sheet', async () => {
  // closed now, whatever the time of the run: the pill names the opening time
  await ud.be.db.query(
    `update catalog.restaurants set opens_at = ((now() at time zone 'Asia/Ho_Chi_Minh') + interval '2 hours')::time,
       closes_at = ((now() at time zone 'Asia/Ho_Chi_Minh') + interval '3 hours')::time
     where name = 'Cơm Tấm Bà Ba'`,
  );
  const page = await vaoMayMoi(ud, TAI_KHOAN.chu, { viewport: { width: 360, height: 640 } });
  await buoc(page, 'nho-vien', async () => {
    const vien = page.getByText(/^Ngoài giờ mở cửa · mở lúc \d\d:\d\d$/).first();
    await vien.waitFor();
    const cat = await vien.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight);
    assert.equal(cat, false, 'the pill shows its whole text');
    await chupAnh(page, 'nho-vien');
  });
  await buoc(page, 'nho-thuc-don', async () => {
    await the(page, 'Thực đơn').click();
    const mon = page.getByTestId('tab-1').locator('[data-testid^="mon-"]');
    const cuoi = mon.last();
    await cuoi.waitFor();
    await cuoi.scrollIntoViewIfNeeded();
    await mon.first().hover();
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(500);
    const hop = await cuoi.boundingBox();
    const nut = await page.getByRole('button', { name: 'Thêm món' }).boundingBox();
    assert.ok(hop && nut && hop.y + hop.height <= nut.y, 'the last item ends above "Thêm món"');
    await chupAnh(page, 'nho-thuc-don');
  });
  await page.context().close();

  const cho = await vaoMayMoi(ud, TAI_KHOAN.choDuyet, { viewport: { width: 360, height: 640 } });
  await buoc(cho, 'nho-bo-sung', async () => {
    await cho.getByText('Bổ sung hồ sơ quán').waitFor();
    // the sheet slides up: its place counts once it has settled
    await cho.waitForTimeout(1500);
    for (const ten of ['Lưu và tiếp tục', 'Để sau']) {
      const hop = await cho.getByRole('button', { name: ten }).boundingBox();
      assert.ok(hop && hop.y >= 0 && hop.y + hop.height <= 640, `"${ten}" is in view`);
    }
    await chupAnh(cho, 'nho-bo-sung');
  });
  await cho.context().close();
});

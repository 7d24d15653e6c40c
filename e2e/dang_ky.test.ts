// From a new phone number to an approved restaurant: registration (with the phone proved by SMS on
// the way), the pending banner and the checklist, then the platform's approval.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { chaySuKien } from '../backend/mo_phong';
import { SDT_DEMO } from '../backend/seed';

import { moDemo, vaoMayMoi, VE_SAU_ROI_VE_TRUOC } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import type { UngDungThu } from './ung_dung';

let ud: UngDungThu;

before(async () => {
  ud = await moDemo();
});

after(() => ud?.dong());

const DIEN_THOAI = { width: 390, height: 844 };
const MAY_TINH_BANG = { width: 1024, height: 768 };
const O_QUAN = { latitude: 10.77689, longitude: 106.70081 };

async function chupHaiCo(page: Page, ten: string): Promise<void> {
  await page.waitForTimeout(600);
  await chupAnh(page, `${ten}-390`);
  await page.setViewportSize(MAY_TINH_BANG);
  await chupAnh(page, `${ten}-1024`);
  await page.setViewportSize(DIEN_THOAI);
}

async function dien(page: Page, nhan: string, giaTri: string): Promise<void> {
  await page.getByLabel(nhan, { exact: true }).fill(giaTri);
}

test('an unverified account registers, proves its phone, waits, and is approved', async () => {
  const page = await vaoMayMoi(ud, SDT_DEMO.chuaXacThuc, {
    viewport: DIEN_THOAI,
    geolocation: O_QUAN,
    permissions: ['geolocation'],
  });

  await buoc(page, 'form', async () => {
    await page.getByText('Gửi đăng ký quán').waitFor();
    // the restaurant's phone starts as the account's own, in its 0 form
    assert.equal(await page.getByLabel('SĐT quán', { exact: true }).inputValue(), SDT_DEMO.chuaXacThuc);
    await page.getByText('Gửi đăng ký quán').click();
    await page.getByText('Nhập tên quán', { exact: true }).waitFor();
    await chupHaiCo(page, 'dang-ky-trong');

    await dien(page, 'Tên quán *', 'Phở Gánh Cô Tư');
    await dien(page, 'Địa chỉ', '5 Nguyễn Huệ, Bến Nghé');
    await dien(page, 'Họ tên chủ quán (theo căn cước) *', 'Trần Thị Tư');
    await dien(page, 'Số căn cước / định danh (12 số) *', '0791 2345 6789');
    await page.getByText('Gửi đăng ký quán').click();
    await page.getByText('Bấm "Lấy vị trí quán" trước').waitFor();
    await page.getByRole('button', { name: 'Lấy vị trí' }).click();
    await page.getByText('Đã lấy vị trí ✓').waitFor();
    await page.getByText('10.77689, 106.70081').waitFor();
    await page.getByText('Gửi đăng ký quán').click();
    await page.getByText('Tick ô đồng ý Hợp đồng hợp tác để gửi đăng ký').waitFor();
    await page.getByRole('checkbox').click();
    await chupHaiCo(page, 'dang-ky-du');
  });

  await buoc(page, 'xac-thuc', async () => {
    await page.getByText('Gửi đăng ký quán').click();
    // the backend wants the phone proved first: the verification opens for the account's number
    await page.getByText(`Gửi 1 tin nhắn từ số ${SDT_DEMO.chuaXacThuc}`).waitFor();
    await page.getByText(/Xác thực xong app tự gửi đăng ký/).waitFor();
    await chupAnh(page, 'dang-ky-xac-thuc-390');
    await chaySuKien(ud.be.db, 'sms');
  });

  await buoc(page, 'cho-duyet', async () => {
    // sent again by itself: the shell with the pending banner
    const dai = page.getByText(
      /Quán đang chờ Tavizo duyệt — khách chưa thấy quán\. Chuẩn bị \d\/5 · Xem việc cần làm ›/,
    );
    await dai.waitFor({ timeout: 30_000 });
    // the identity and consent were given with the registration: no supplement sheet
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Bổ sung hồ sơ quán').count(), 0);
    await dai.click();
    await page.getByText('Chuẩn bị để được duyệt').waitFor();
    await page
      .getByRole('button', { name: /^Làm ngay/ })
      .first()
      .waitFor();
    await chupHaiCo(page, 'len-song-cho-duyet');
  });

  const [r] = await ud.be.db.query<{ status: string; lat: number; lng: number }>(
    `select status, lat::float8 lat, lng::float8 lng from catalog.restaurants where name = 'Phở Gánh Cô Tư'`,
  );
  assert.deepEqual([r?.lat, r?.lng], [O_QUAN.latitude, O_QUAN.longitude]);
  assert.equal(r?.status, 'pending');

  await buoc(page, 'mon', async () => {
    // the menu task is done on the menu tab
    await page
      .getByRole('button', { name: /^Làm ngay: Món đang bán/ })
      .first()
      .click();
    const chon = page.getByTestId('thanh-tab').getByRole('tab', { name: 'Thực đơn', exact: true });
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-selected') === 'true',
      await chon.elementHandle(),
    );
  });

  await buoc(page, 'duyet', async () => {
    await chaySuKien(ud.be.db, 'duyet');
    await page.evaluate(VE_SAU_ROI_VE_TRUOC);
    await page.getByText(/Quán đang chờ Tavizo duyệt/).waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('thanh-tab').getByRole('tab', { name: 'Quán', exact: true }).click();
    await page.getByText('Hoàn thiện quán').waitFor();
    await chupHaiCo(page, 'len-song-da-duyet');
  });
});

test('an owner without a legal profile is asked for it at the shell start; saved, it is not asked again', async () => {
  const page = await vaoMayMoi(ud, SDT_DEMO.chuQuanCho, { viewport: DIEN_THOAI });
  await buoc(page, 'bo-sung', async () => {
    await page.getByText('Bổ sung hồ sơ quán').waitFor();
    await chupHaiCo(page, 'bo-sung-ho-so');
    await page.getByRole('button', { name: 'Lưu và tiếp tục' }).click();
    await page.getByText('Nhập họ tên chủ quán theo căn cước').waitFor();
    await dien(page, 'Họ tên chủ quán (theo căn cước) *', 'Lê Thị Hai');
    await dien(page, 'Số căn cước / định danh (12 số) *', '079 188 001 234');
    await dien(page, 'Mã số thuế (nếu có)', '   ');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Lưu và tiếp tục' }).click();
    await page.getByText('Bổ sung hồ sơ quán').waitFor({ state: 'detached' });
  });
  const [r] = await ud.be.db.query<{ ho_ten: string; so: string; thue: string | null; dong_y: boolean }>(
    `select d.ho_ten, d.so_dinh_danh so, d.ma_so_thue thue,
            exists (select 1 from app.dong_y y where y.restaurant_id = d.restaurant_id) dong_y
     from app.dinh_danh d join catalog.restaurants q using (restaurant_id) where q.name = 'Bún Bò Cô Hai'`,
  );
  assert.deepEqual(r, { ho_ten: 'Lê Thị Hai', so: '079188001234', thue: null, dong_y: true });
  // the next start finds nothing missing
  await page.reload();
  await page.getByTestId('thanh-tab').waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('Bổ sung hồ sơ quán').count(), 0);
  await page.context().close();
});

test('on a small phone each failed check brings its field into view, marked, with the focus', async () => {
  const page = await vaoMayMoi(ud, SDT_DEMO.chuaCoQuan, { viewport: { width: 360, height: 640 } });
  /** The field's box lies wholly in the view above the bottom bar. */
  const trongTamNhin = async (nhan: string) => {
    const hop = await page.getByLabel(nhan, { exact: true }).boundingBox();
    const nut = await page.getByTestId('gui-dang-ky').boundingBox();
    return hop !== null && nut !== null && hop.y >= 0 && hop.y + hop.height <= nut.y;
  };
  const choTrongTamNhin = async (nhan: string) => {
    const het = Date.now() + 5_000;
    while (!(await trongTamNhin(nhan))) {
      if (Date.now() > het) assert.fail(`"${nhan}" is not in view`);
      await page.waitForTimeout(100);
    }
  };
  const coFocus = (nhan: string) =>
    page.evaluate((n) => document.activeElement?.getAttribute('aria-label') === n, nhan);

  await buoc(page, 'dang-ky-nho', async () => {
    await page.getByText('Gửi đăng ký quán').waitFor();
    // scrolled down first, as after reading the form: the name field is far above
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await page.getByText('Gửi đăng ký quán').click();
    await page.getByText('Nhập tên quán', { exact: true }).waitFor();
    await choTrongTamNhin('Tên quán *');
    assert.ok(await coFocus('Tên quán *'), 'the name field has the focus');
    await chupAnh(page, 'dang-ky-nho-ten');

    await page.getByLabel('Tên quán *', { exact: true }).fill('Quán Nhỏ');
    await page.getByText('Gửi đăng ký quán').click();
    await page.getByText('Bấm "Lấy vị trí quán" trước').waitFor();
    const viTri = await page.getByTestId('the-vi-tri').boundingBox();
    const nut = await page.getByTestId('gui-dang-ky').boundingBox();
    assert.ok(viTri && nut && viTri.y >= 0 && viTri.y + viTri.height <= nut.y, 'the position box is in view');
    await chupAnh(page, 'dang-ky-nho-vi-tri');
  });
  await page.context().close();
});

// The menu in the browser against a fresh backend: the owner builds an item with a photo and an
// option group and marks it sold out; a staff member switches an item but never reaches the editor.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dangNhap } from './dang_nhap_buoc';
import { buoc, chupAnh } from './trinh_duyet';
import { moUngDung, type UngDungThu } from './ung_dung';

const MAT_KHAU = 'mat-khau-menu-1';

// An approved restaurant in a zone with a 15 % fee, its owner and one staff member, and two items
// in two categories, one of them sold out.
const DU_LIEU = `
do $$
declare
  chu uuid := sim.sim_tao_tai_khoan('0902000001', '${MAT_KHAU}');
  nv uuid := sim.sim_tao_tai_khoan('0902000002', '${MAT_KHAU}');
  q uuid;
begin
  insert into catalog.zones (zone_id, name, fee_food_pct) values ('e2e-hcm', 'Hồ Chí Minh', 15);
  insert into catalog.restaurants (owner_user_id, name, status, zone_id, opens_at, closes_at)
  values (chu, 'Cơm Nhà Thử', 'active', 'e2e-hcm', '00:00', '23:59') returning restaurant_id into q;
  insert into app.thanh_vien (user_id, restaurant_id, vai_tro) values (chu, q, 'chu_quan'), (nv, q, 'nhan_vien');
  -- the owner's legal profile is complete, so the shell asks nothing at its start
  insert into app.dinh_danh (restaurant_id, user_id, ho_ten, so_dinh_danh) values (q, chu, 'Nguyễn Văn Ba', '079123456789');
  insert into app.dong_y (user_id, restaurant_id, loai, kenh, phien_ban) values (chu, q, 'quan', 'app', app.phien_ban_hop_dong());
  insert into catalog.menu_categories (restaurant_id, category_id, name, sort_order) values
    (q, 'c0000000-0000-4000-8000-000000000001', 'Nước', 0),
    (q, 'c0000000-0000-4000-8000-000000000002', 'Tráng miệng', 1);
  insert into catalog.menu_items (restaurant_id, category_id, name, price_vnd, is_available, sort_order) values
    (q, 'c0000000-0000-4000-8000-000000000001', 'Trà đá', 5000, true, 0),
    (q, 'c0000000-0000-4000-8000-000000000002', 'Bánh flan', 15000, false, 1);
end $$;
`;

const ANH = path.join(__dirname, '..', 'assets', 'icon.png');

let ud: UngDungThu;

before(async () => {
  ud = await moUngDung({ duLieu: DU_LIEU });
});

after(() => ud?.dong());

async function vaoThucDon(page: Page, sdt: string): Promise<void> {
  await page.goto(ud.url);
  await dangNhap(page, sdt, MAT_KHAU);
  await page.getByRole('tab', { name: 'Thực đơn' }).click();
  await page.getByText('Trà đá', { exact: true }).waitFor();
}

/** The card of the item with this name. */
function the(page: Page, ten: string): Locator {
  return page.locator('[data-testid^="mon-"]').filter({ has: page.getByText(ten, { exact: true }) });
}

test('the owner adds an item with a photo and an option group, then marks it sold out', async () => {
  const page = await ud.trangMoi();
  await buoc(page, 'thuc-don-chu', async () => {
    await vaoThucDon(page, '0902 000 001');
    await page.getByText('Khách thấy giá đã cộng 15% phí nền tảng', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'Thêm món' }).click();
    await page.getByLabel('Tên món *').fill('Cơm sườn');
    await page.getByLabel('Giá gốc (quán nhận) *').fill('35');
    await page.getByText('Quán nhận 35.000đ').waitFor();
    await page.getByText('Khách thấy 41.000đ').waitFor();

    await page.getByText('Thêm ảnh món').click();
    const [hopChon] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Chọn từ thư viện' }).click(),
    ]);
    await hopChon.setFiles(ANH);
    await page.getByText('Đổi ảnh', { exact: true }).waitFor();
    await chupAnh(page, 'thuc-don-them-mon');
    await page.getByRole('button', { name: 'Thêm món' }).last().click();

    // back on the list, the new card shows its stored photo
    const com = the(page, 'Cơm sườn');
    await com.waitFor();
    await com.getByText('35.000đ', { exact: true }).waitFor();
    await com.getByText('Khách thấy 41.000đ').waitFor();
    const anh = com.locator('img');
    await anh.waitFor({ state: 'attached' });
    const src = (await anh.getAttribute('src')) ?? '';
    assert.match(src, /\/storage\/v1\/object\/public\/menu\/[0-9a-f-]+\/[0-9a-f-]+\.png\?v=\d{13}$/);
    await page.waitForFunction(
      (diaChi) => [...document.images].some((i) => i.src === diaChi && i.complete && i.naturalWidth > 0),
      src,
    );
    await chupAnh(page, 'thuc-don-anh');
    const ghi = fs.readFileSync(ANH);
    const traVe = await page.evaluate(
      async (diaChi) => [...new Uint8Array(await (await fetch(diaChi)).arrayBuffer())].length,
      src,
    );
    assert.equal(traVe, ghi.length);

    // an option group, written at once
    await com.getByText('Cơm sườn', { exact: true }).click();
    await page.getByText('Sửa món', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Thêm nhóm' }).click();
    await page.getByLabel('Tên nhóm').fill('Size');
    await page.getByLabel('Tối thiểu').fill('1');
    await page.getByRole('button', { name: 'Thêm', exact: true }).click();
    await page.getByText('Bắt buộc chọn 1 nhưng mới có 0 lựa chọn — khách chưa đặt được món này').waitFor();
    await page.getByRole('button', { name: 'Lựa chọn' }).click();
    await page.getByLabel('Tên', { exact: true }).fill('Lớn');
    await page.getByLabel('Phụ thu').fill('5');
    await page.getByText('= 5.000đ').waitFor();
    await page.getByRole('button', { name: 'Thêm', exact: true }).click();
    await page.getByText(/^Lớn\s+\+5\.000đ$/).waitFor();
    assert.equal(await page.getByText(/nhưng mới có/).count(), 0);
    await page.getByText('Chọn 1', { exact: true }).waitFor();
    await page.getByText('Bắt buộc', { exact: true }).waitFor();
    await chupAnh(page, 'thuc-don-tuy-chon');
    await page.getByRole('button', { name: 'Quay lại' }).click();

    // sold out: the switch goes at once and the item is listed under "Tạm hết"
    await com.getByRole('switch').click();
    await com.getByText('Tạm hết').first().waitFor();
    await page.getByText('Tạm hết 2').click();
    await the(page, 'Cơm sườn').waitFor();
    await the(page, 'Bánh flan').waitFor();
    assert.equal(await the(page, 'Trà đá').count(), 0);
    await chupAnh(page, 'thuc-don-tam-het');

    // what the backend holds, after a fresh load
    await page.reload();
    await page.getByRole('tab', { name: 'Thực đơn' }).click();
    await page.getByText('Tạm hết 2').click();
    await the(page, 'Cơm sườn').waitFor();
  });
});

test('staff switch an item but the editor never opens', async () => {
  const page = await ud.trangMoi();
  await buoc(page, 'thuc-don-nhan-vien', async () => {
    await vaoThucDon(page, '0902 000 002');
    const tra = the(page, 'Trà đá');
    assert.equal(await page.getByRole('button', { name: 'Thêm món' }).count(), 0);
    assert.equal(await tra.getByRole('button', { name: 'Tuỳ chọn món' }).count(), 0);
    assert.equal(await page.getByText(/Giá bạn nhập là giá gốc/).count(), 0);
    await tra.getByText('Trà đá', { exact: true }).click();
    await tra.getByRole('switch').click();
    await tra.getByText('Tạm hết').first().waitFor();
    // the tap on the card came first and opened nothing
    assert.equal(await page.getByText('Sửa món', { exact: true }).count(), 0);
    await chupAnh(page, 'thuc-don-nhan-vien');
    await page.reload();
    await page.getByRole('tab', { name: 'Thực đơn' }).click();
    await the(page, 'Trà đá').getByText('Tạm hết').first().waitFor();
  });
});

test('on a 1024 × 768 screen the editor keeps a readable width; Back with a change asks first', async () => {
  const page = await ud.trangMoi();
  await page.setViewportSize({ width: 1024, height: 768 });
  await buoc(page, 'thuc-don-rong', async () => {
    await vaoThucDon(page, '0902 000 001');
    await the(page, 'Trà đá').getByText('Trà đá', { exact: true }).click();
    const ten = page.getByLabel('Tên món *');
    await ten.waitFor();
    // about 640 points, centred
    const khung = await ten.boundingBox();
    assert.ok(khung);
    assert.ok(khung.width > 560 && khung.width <= 640, `the name field is ${khung.width} wide`);
    assert.ok(Math.abs(khung.x + khung.width / 2 - 512) < 2, `the name field starts at ${khung.x}`);
    await chupAnh(page, 'thuc-don-sua-1024');

    // the browser's Back with a typed change asks; "Ở lại" keeps the text, "Bỏ" leaves
    await ten.fill('Trà đá chanh');
    await page.goBack();
    await page.getByText('Bỏ thay đổi?').waitFor();
    // the dialog fades in; the picture is of it settled
    await page.waitForTimeout(400);
    await chupAnh(page, 'thuc-don-bo-thay-doi');
    await page.getByRole('button', { name: 'Ở lại' }).click();
    assert.equal(await ten.inputValue(), 'Trà đá chanh');
    // the address is the editor's again, so a second Back asks again instead of leaving the app
    await page.waitForURL(/\/mon$/);
    await page.goBack();
    await page.getByText('Bỏ thay đổi?').waitFor();
    await page.getByRole('button', { name: 'Ở lại' }).click();
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('button', { name: 'Bỏ', exact: true }).click();
    await page.getByText('Sửa món', { exact: true }).waitFor({ state: 'detached' });
    await the(page, 'Trà đá').waitFor();
    assert.equal(await page.getByText('Trà đá chanh').count(), 0);
  });
});

// Accounts and steps the sign-in and shell flows share.
import type { Page } from 'playwright-core';

/** Passwords of the test accounts; they exist only in each test file's own fresh database. */
export const MAT_KHAU = 'mat-khau-thu-1';

/** An owner of an approved restaurant, a staff member of it, and the owner of a restaurant awaiting approval. */
export const TAI_KHOAN = {
  chu: '0901 000 001',
  nhanVien: '0901 000 002',
  choDuyet: '0901 000 003',
};

export const DU_LIEU = `
do $$
declare
  chu uuid := sim.sim_tao_tai_khoan('0901000001', '${MAT_KHAU}');
  nv uuid := sim.sim_tao_tai_khoan('0901000002', '${MAT_KHAU}');
  cho uuid := sim.sim_tao_tai_khoan('0901000003', '${MAT_KHAU}');
  q uuid;
begin
  insert into catalog.restaurants (owner_user_id, name, status, opens_at, closes_at)
  values (chu, 'Bún Chả Hà Thành', 'active', '00:00', '23:59') returning restaurant_id into q;
  insert into app.thanh_vien (user_id, restaurant_id, vai_tro) values (chu, q, 'chu_quan'), (nv, q, 'nhan_vien');
  insert into catalog.restaurants (owner_user_id, name, status)
  values (cho, 'Cơm Tấm Mới Mở', 'pending') returning restaurant_id into q;
  insert into app.thanh_vien (user_id, restaurant_id, vai_tro) values (cho, q, 'chu_quan');
end $$;
`;

/** Signs in through the login screen with phone and password. */
export async function dangNhap(page: Page, sdt: string, matKhau = MAT_KHAU): Promise<void> {
  await page.getByLabel('Số điện thoại').fill(sdt);
  await page.getByRole('button', { name: 'Tiếp' }).click();
  await page.getByLabel('Mật khẩu', { exact: true }).fill(matKhau);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
}

/** The labels of the shell's tabs, left to right. */
export async function cacThe(page: Page): Promise<string[]> {
  const thanh = page.getByTestId('thanh-tab').getByRole('tab');
  await thanh.first().waitFor();
  return thanh.evaluateAll((ds) => ds.map((d) => d.getAttribute('aria-label') ?? ''));
}

/**
 * @jest-environment ./app/api/moi_truong_mang.ts
 */
// Registration and the legal profile through Api against a fresh local backend, with the same
// backend client the app uses: the wire names and the replies the screens rely on.
import { backend, dongBackend, khoiTaoBackend } from '../../platform/backend';
import { batBackendThat, khoPhienTamThoi, type BackendThat } from '../../test/backend_that';
import { chuaXacThucSdt, sdtNoiDia } from '../screens/register/quy_tac';

import { Api } from '.';

jest.setTimeout(120_000);

type TaiKhoan = { phone: string; password: string };
type MayChu = { url: string; anonKey: string; daXacThuc: TaiKhoan; chuaXacThuc: TaiKhoan; taiXe: string };

let be: BackendThat<MayChu>;

async function vao(t: TaiKhoan): Promise<void> {
  await backend().auth.signOut({ scope: 'local' });
  const { error } = await backend().auth.signInWithPassword({ phone: t.phone, password: t.password });
  if (error) throw error;
}

beforeAll(async () => {
  Object.assign(globalThis, (globalThis as unknown as { mangNode: object }).mangNode);
  be = await batBackendThat<MayChu>('test/may_chu/dang_ky.ts');
  khoiTaoBackend(be.tt.url, be.tt.anonKey, khoPhienTamThoi());
});

afterAll(async () => {
  await backend().auth.signOut({ scope: 'local' });
  await backend().auth.stopAutoRefresh();
  dongBackend();
  await be?.dung();
});

test('an account whose phone is not proved is refused with the code the page looks for', async () => {
  await vao(be.tt.chuaXacThuc);
  const loi = await Api.registerRestaurant('Quán Hai', '', '0901230022', 10.78, 106.7).catch(
    (e: unknown) => e,
  );
  expect(chuaXacThucSdt(loi)).toBe(true);
  expect(await Api.myRestaurant()).toBeNull();
});

test('registering, the identity as typed, the consent, the referral and the checklist', async () => {
  await vao(be.tt.daXacThuc);
  // the account's phone comes in the service's own form; the page shows it with 0
  expect(sdtNoiDia((await Api.sdtTaiKhoan()) ?? '')).toBe('0901230021');

  await Api.registerRestaurant('  Phở Cô Tư ', ' 5 Nguyễn Huệ ', ' 0901230021 ', 10.77689, 106.70081);
  const r = await Api.myRestaurant();
  expect(r).toMatchObject({ name: 'Phở Cô Tư', status: 'pending' });

  expect(await Api.hoSoThieu()).toEqual({ canDinhDanh: true, canDongY: true });
  await Api.khaiDinhDanh(' Trần Thị Tư ', '0791 2345 6789', '   ');
  expect(await Api.hoSoThieu()).toEqual({ canDinhDanh: false, canDongY: true });
  await Api.dongYHopDong('android 14');
  expect(await Api.hoSoThieu()).toEqual({ canDinhDanh: false, canDongY: false });

  // a number the backend does not know as a driver's is refused in words the dialog can show
  await expect(Api.nhapMaGioiThieu('0999 999 999')).rejects.toThrow(/MA_GIOI_THIEU/);
  await Api.nhapMaGioiThieu(` ${be.tt.taiXe} `);

  const ls = await Api.viecLenSong();
  expect(ls).toMatchObject({ choDuyet: true, xong: 0, tong: 5 });
  expect(ls?.viec.map((v) => v.ma)).toEqual(['anh_quan', 'gio', 'loai', 'mon', 'anh_mon']);
  expect(ls?.viec.find((v) => v.ma === 'mon')).toMatchObject({ can: 5, so: 0, xong: false });
});

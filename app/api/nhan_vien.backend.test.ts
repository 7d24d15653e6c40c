/**
 * @jest-environment ./app/api/moi_truong_mang.ts
 */
// The staff operations of Api, the password change and the account deletion against a fresh local
// backend, through the same backend client the app uses.
import { backend, dongBackend, khoiTaoBackend } from '../../platform/backend';
import { batBackendThat, khoPhienTamThoi, type BackendThat } from '../../test/backend_that';

import { MatKhauTrungCu } from './mat_khau';

import { Api } from '.';

jest.setTimeout(120_000);

type TaiKhoan = { phone: string; password: string };
type MayChu = { url: string; anonKey: string; chu: TaiKhoan; nhanVien: TaiKhoan };

let be: BackendThat<MayChu>;
let rid = '';

async function vao(t: TaiKhoan, matKhau = t.password): Promise<void> {
  await backend().auth.signOut({ scope: 'local' });
  const { error } = await backend().auth.signInWithPassword({ phone: t.phone, password: matKhau });
  if (error) throw error;
}

beforeAll(async () => {
  // the app's test setup swaps in the phone's fetch; this suite talks to a real server
  Object.assign(globalThis, (globalThis as unknown as { mangNode: object }).mangNode);
  be = await batBackendThat<MayChu>('test/may_chu/nhan_vien.ts');
  khoiTaoBackend(be.tt.url, be.tt.anonKey, khoPhienTamThoi());
  await vao(be.tt.chu);
  const { data } = await backend()
    .rpc('register_my_restaurant', {
      p_name: 'Quán Thử',
      p_address: '1 Lê Lợi',
      p_phone: '0901230011',
      p_lat: 10.78,
      p_lng: 106.7,
    })
    .throwOnError();
  rid = String(data);
});

afterAll(async () => {
  await backend().auth.signOut({ scope: 'local' });
  await backend().auth.stopAutoRefresh();
  dongBackend();
  await be?.dung();
});

test('an invite code, joining with it, the list, changing the password, deleting the account', async () => {
  const { nhanVien: nv, chu: chuQuan } = be.tt;
  expect(await Api.nhanVien(rid)).toEqual([]);
  const ma = await Api.taoMaMoi(rid);
  expect(ma.ma).toMatch(/^\d{6}$/);
  const conLai = ma.hetHan.getTime() - Date.now();
  expect(conLai).toBeGreaterThan(23.9 * 3600e3);
  expect(conLai).toBeLessThanOrEqual(24 * 3600e3);

  await vao(nv);
  expect(await Api.nhapMaMoi(ma.ma === '000000' ? '000001' : '000000')).toEqual({
    ok: false,
    ten_quan: null,
    loi: 'Mã mời không đúng hoặc đã hết hạn.',
  });
  expect(await Api.nhapMaMoi(ma.ma)).toEqual({ ok: true, ten_quan: 'Quán Thử', loi: null });

  // this one client signed the staff member out to sign the owner in
  await vao(chuQuan);
  const [dong] = await Api.nhanVien(rid);
  expect(dong).toMatchObject({ sdt: '84901230012', dang_dang_nhap: false });
  expect(Number.isNaN(new Date(dong.them_luc ?? '').getTime())).toBe(false);

  // the staff member's password: the same one again is told apart, a new one signs in next time
  await vao(nv);
  await expect(Api.doiMatKhau(nv.password)).rejects.toBeInstanceOf(MatKhauTrungCu);
  await Api.doiMatKhau('mat-khau-moi ');
  await vao(nv, 'mat-khau-moi ');

  // deleting the account signs this phone out and leaves the owner's list empty
  await Api.deleteAccount();
  expect((await backend().auth.getSession()).data.session).toBeNull();
  await expect(vao(nv, 'mat-khau-moi ')).rejects.toThrow(/Invalid login credentials/);
  await vao(chuQuan);
  expect(await Api.nhanVien(rid)).toEqual([]);
});

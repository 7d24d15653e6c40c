/**
 * @jest-environment ./app/api/moi_truong_mang.ts
 */
// The account operations of Api against a fresh local backend (database, REST, auth and storage),
// through the same backend client the app uses.
import { backend, dongBackend, khoiTaoBackend } from '../../platform/backend';
import { batBackendThat, khoPhienTamThoi, type BackendThat } from '../../test/backend_that';
import { Api } from '../api';

import { docQuanTaiKhoan } from './tai_khoan';

jest.setTimeout(120_000);

type MayChu = { url: string; anonKey: string; phone: string; password: string };

let be: BackendThat<MayChu>;
let rid = '';

beforeAll(async () => {
  // the app's test setup swaps in the phone's fetch; this suite talks to a real server
  Object.assign(globalThis, (globalThis as unknown as { mangNode: object }).mangNode);
  be = await batBackendThat<MayChu>('test/may_chu/thuc_don.ts');
  khoiTaoBackend(be.tt.url, be.tt.anonKey, khoPhienTamThoi());
  await backend().auth.signInWithPassword({ phone: be.tt.phone, password: be.tt.password });
  const { data } = await backend()
    .rpc('register_my_restaurant', {
      p_name: 'Quán Thử',
      p_address: '1 Lê Lợi',
      p_phone: '0901230001',
      p_lat: 10.78,
      p_lng: 106.7,
    })
    .throwOnError();
  rid = String(data);
});

afterAll(async () => {
  await backend().auth.stopAutoRefresh();
  dongBackend();
  await be?.dung();
});

async function quan() {
  const r = await Api.myRestaurant();
  if (!r) throw new Error('no restaurant');
  return docQuanTaiKhoan(r);
}

test('two uploads of the cover give two addresses of one object, each served with its type', async () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2]);
  const a = await Api.uploadCover(rid, png, 'png');
  await new Promise((ok) => setTimeout(ok, 5));
  const b = await Api.uploadCover(rid, png, 'png');
  expect(a).not.toBe(b);
  expect(a.split('?')[0]).toBe(b.split('?')[0]);
  expect(a).toMatch(new RegExp(`/storage/v1/object/public/menu/${rid}/_cover\\.png\\?v=\\d+$`));
  expect((await quan()).anh).toBe(b);
  const tl = await fetch(b);
  expect(tl.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await tl.arrayBuffer())).toEqual(png);

  const jpg = await Api.uploadCover(rid, new Uint8Array([255, 216, 255, 1]), 'jpg');
  expect(jpg).toMatch(/\/_cover\.jpg\?v=\d+$/);
  expect((await fetch(jpg)).headers.get('content-type')).toBe('image/jpeg');
});

test('information: trimmed texts, empty ones stored empty', async () => {
  await Api.updateRestaurant(rid, { ten: ' Quán Mới ', diaChi: '', sdt: ' 0901 ', loaiMon: 'Bún' });
  const q = await quan();
  expect([q.ten, q.diaChi, q.sdt, q.loaiMon]).toEqual(['Quán Mới', '', '0901', 'Bún']);
});

test('hours: stored texts come back as sent once more, past midnight is fine, two empty texts clear them', async () => {
  await Api.updateHours('08:00', '22:00', 20);
  let q = await quan();
  expect([q.moCua, q.dongCua, q.phutChuanBi]).toEqual(['08:00:00', '22:00:00', 20]);
  // the sheet sends the stored texts unchanged when nothing was picked
  await Api.updateHours(q.moCua ?? '', q.dongCua ?? '', 25);
  await Api.updateHours('22:00', '02:00', 25);
  q = await quan();
  expect([q.moCua, q.dongCua, q.loaiMon]).toEqual(['22:00:00', '02:00:00', 'Bún']);
  await expect(Api.updateHours('08:00:00', '08:00', 25)).rejects.toThrow(/khác nhau/);
  await Api.updateHours('', '', 25);
  q = await quan();
  expect([q.moCua, q.dongCua]).toEqual([null, null]);
});

test('map position and reviews', async () => {
  await Api.setLocation(rid, 10.7712, 106.6921);
  expect((await quan()).coViTri).toBe(true);
  expect(await Api.danhGia(rid)).toEqual([]);
});

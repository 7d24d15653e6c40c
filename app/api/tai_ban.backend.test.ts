/**
 * @jest-environment ./app/api/moi_truong_mang.ts
 */
// The dine-in operations of Api against a fresh local backend, through the backend client the app
// uses: the parameter names and the replies' shapes are the backend's own.
import { backend, dongBackend, khoiTaoBackend } from '../../platform/backend';
import { batBackendThat, khoPhienTamThoi, type BackendThat } from '../../test/backend_that';
import { Api } from '../api';

jest.setTimeout(120_000);

type MayChu = { url: string; anonKey: string; phone: string; password: string };

let be: BackendThat<MayChu>;

beforeAll(async () => {
  Object.assign(globalThis, (globalThis as unknown as { mangNode: object }).mangNode);
  // the menu suite's backend: one verified account, which registers its restaurant below
  be = await batBackendThat<MayChu>('test/may_chu/thuc_don.ts');
  const mayChu = be.tt;
  khoiTaoBackend(mayChu.url, mayChu.anonKey, khoPhienTamThoi());
  await backend().auth.signInWithPassword({ phone: mayChu.phone, password: mayChu.password });
  await backend()
    .rpc('register_my_restaurant', {
      p_name: 'Quán Thử',
      p_address: '1 Lê Lợi',
      p_phone: '0901230001',
      p_lat: 10.78,
      p_lng: 106.7,
    })
    .throwOnError();
});

afterAll(async () => {
  await backend().auth.signOut();
  await backend().auth.stopAutoRefresh();
  dongBackend();
  await be?.dung();
});

test('tables: add, rename, off, new code, delete, each answering the whole list', async () => {
  expect(await Api.banDs()).toEqual([]);
  const ba = await Api.banThem(3);
  expect(ba.map((b) => [b.ten, b.dangDung])).toEqual([
    ['Bàn 1', true],
    ['Bàn 2', true],
    ['Bàn 3', true],
  ]);
  expect(ba.every((b) => b.banId !== '' && b.ma.length === 10)).toBe(true);

  const doiTen = await Api.banSua(ba[1].banId, { ten: 'Sân vườn' });
  expect(doiTen.map((b) => b.ten)).toEqual(['Bàn 1', 'Sân vườn', 'Bàn 3']);
  const tat = await Api.banSua(ba[2].banId, { dangDung: false });
  expect(tat.map((b) => [b.ten, b.dangDung])).toEqual([
    ['Bàn 1', true],
    ['Sân vườn', true],
    ['Bàn 3', false],
  ]);
  const doiMa = await Api.banDoiMa(ba[0].banId);
  expect(doiMa[0].ma).not.toBe(ba[0].ma);
  expect(doiMa[1].ma).toBe(ba[1].ma);
  expect((await Api.banXoa(ba[2].banId)).map((b) => b.ten)).toEqual(['Bàn 1', 'Sân vườn']);
});

test("an empty table's turn, its call and its clearing", async () => {
  const [ban] = await Api.banDs();
  const luot = await Api.luotBan(ban.banId);
  expect(luot).toMatchObject({ ten: 'Bàn 1', phieu: [], tong: 0, goiLoai: null });
  await Api.xuLyGoi(ban.banId, luot.goiLuc);
  await Api.thanhToanBan(ban.banId, luot);
  expect((await Api.luotBan(ban.banId)).phieu).toEqual([]);
});

test('settings: the switch alone, the account, its removal', async () => {
  expect(await Api.caiDatBan()).toMatchObject({ tuChapNhan: false, bankBin: null });
  expect(await Api.luuCaiDatBan({ tuChapNhan: true })).toMatchObject({ tuChapNhan: true, bankBin: null });
  const coTk = await Api.luuCaiDatBan({ bin: '970436', soTk: '0123456789', ten: 'NGUYEN VAN A' });
  expect(coTk).toMatchObject({
    tuChapNhan: true,
    bankBin: '970436',
    bankSoTk: '0123456789',
    bankTen: 'NGUYEN VAN A',
  });
  // the account stays when only the switch changes
  expect(await Api.luuCaiDatBan({ tuChapNhan: false })).toMatchObject({
    tuChapNhan: false,
    bankBin: '970436',
  });
  expect(await Api.luuCaiDatBan({ xoaNganHang: true })).toMatchObject({ bankBin: null, bankSoTk: '' });
});

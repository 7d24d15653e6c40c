import type { HangNhanVien } from '../../api/nhan_vien';

import {
  cauDaGo,
  cauGo,
  cauHoi,
  hangPhu,
  hai,
  hanMa,
  ketQuaVao,
  kiemMa,
  locMa,
  lyDoRoi,
  maHienThi,
  sdt,
} from './quy_tac';

const nv = (o: Partial<HangNhanVien> = {}): HangNhanVien => ({
  user_id: 'u1',
  sdt: '84912345678',
  dang_dang_nhap: true,
  them_luc: null,
  ...o,
});

describe('phone numbers for display', () => {
  test.each([
    ['84912345678', '0912 345 678'],
    ['+84 912 345 678', '0912 345 678'],
    ['+84-912.345.678', '0912 345 678'],
    ['0912345678', '0912 345 678'],
    ['912345678', '912345678'],
    ['8491234567', '091234567'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [84912345678, '0912 345 678'],
  ])('%p reads %p', (vao, ra) => {
    expect(sdt(vao)).toBe(ra);
  });
});

test.each([
  [0, '00'],
  [5, '05'],
  [12, '12'],
  [123, '123'],
])('hai(%i) is %p', (n, ra) => {
  expect(hai(n)).toBe(ra);
});

describe("a staff row's second line", () => {
  test.each([
    [
      'signed in, joined 5 March',
      true,
      new Date(2026, 2, 5, 23, 59).toISOString(),
      'Đang đăng nhập app Quán · từ 05/03',
    ],
    [
      'signed out, joined 14 November',
      false,
      new Date(2026, 10, 14, 0, 1).toISOString(),
      'Chưa đăng nhập app Quán · từ 14/11',
    ],
    ['no join time', true, null, 'Đang đăng nhập app Quán'],
    ['an empty join time', false, '', 'Chưa đăng nhập app Quán'],
    ['a join time that is not one', true, 'hôm qua', 'Đang đăng nhập app Quán'],
  ])('%s', (_ten, dang, them, ra) => {
    expect(hangPhu(nv({ dang_dang_nhap: dang, them_luc: them }))).toBe(ra);
  });
});

describe('the invite code', () => {
  test.each([
    ['482913', '482 913'],
    ['012345', '012 345'],
    ['48291', '48291'],
    ['4829130', '4829130'],
    ['', ''],
  ])('%p is shown as %p', (ma, ra) => {
    expect(maHienThi(ma)).toBe(ra);
  });

  test.each([
    [new Date(2027, 0, 7, 9, 5), 'Dùng một lần · hết hạn 09:05 ngày 07/01'],
    [new Date(2026, 11, 31, 23, 59), 'Dùng một lần · hết hạn 23:59 ngày 31/12'],
    [new Date(2026, 2, 1, 0, 0), 'Dùng một lần · hết hạn 00:00 ngày 01/03'],
  ])('expiry %s reads %p', (het, ra) => {
    expect(hanMa(het)).toBe(ra);
  });
});

test('the removal question and its toast carry the number in its display form', () => {
  expect(cauGo(nv())).toBe(
    'Số 0912 345 678 sẽ thôi thấy đơn và thôi nhận thông báo của quán ngay. Muốn cho làm lại thì tạo mã mời mới.',
  );
  expect(cauDaGo(nv())).toBe('Đã gỡ 0912 345 678 khỏi quán.');
});

describe('joining by code', () => {
  test.each([
    ['482913', '482913'],
    ['482 913', '482913'],
    ['48a29b13', '482913'],
    ['4829130', '482913'],
    ['', ''],
  ])('the field keeps %p as %p', (vao, ra) => {
    expect(locMa(vao)).toBe(ra);
  });

  test.each([
    ['482913', { ma: '482913' }],
    ['482 913', { ma: '482913' }],
    ['48291', { loi: 'Mã mời có 6 số.' }],
    ['', { loi: 'Mã mời có 6 số.' }],
    ['4829130', { loi: 'Mã mời có 6 số.' }],
  ])('%p → %j', (vao, ra) => {
    expect(kiemMa(vao)).toEqual(ra);
  });

  test.each([
    [{ ok: true, ten_quan: 'Cơm Tấm Bà Ba', loi: null }, { ten: 'Cơm Tấm Bà Ba' }],
    [{ ok: true, ten_quan: null, loi: null }, { ten: 'quán' }],
    [
      { ok: false, ten_quan: null, loi: 'Mã mời không đúng hoặc đã hết hạn.' },
      { loi: 'Mã mời không đúng hoặc đã hết hạn.' },
    ],
    [{ ok: false, ten_quan: 'Quán X', loi: null }, { loi: 'Mã mời không đúng.' }],
  ])('the reply %j gives %j', (kq, ra) => {
    expect(ketQuaVao(kq)).toEqual(ra);
  });
});

describe("the staff member's questions", () => {
  test.each([
    ['Cơm Tấm Bà Ba', 'Cơm Tấm Bà Ba'],
    ['', 'quán'],
  ])('leaving %p names %p', (ten, trongCau) => {
    expect(cauHoi('roiQuan', ten)).toEqual([
      'Rời quán?',
      `Bạn sẽ thôi thấy đơn và thôi nhận thông báo của ${trongCau}. Muốn làm lại thì xin chủ quán mã mời mới.`,
      'Rời quán',
    ]);
    expect(lyDoRoi(ten)).toBe(`Bạn đã rời ${trongCau}.`);
  });

  test.each([
    ['dangXuat', 'Đăng xuất?', 'Đăng xuất'],
    ['xoaTaiKhoan', 'Xoá tài khoản?', 'Xoá vĩnh viễn'],
  ] as const)('%s asks %p and confirms with %p', (hd, tieuDe, xacNhan) => {
    const [t, , x] = cauHoi(hd, 'Quán');
    expect([t, x]).toEqual([tieuDe, xacNhan]);
  });
});

import { LOI_MAT_KHAU_DAI } from '../../mat_khau_dai';

import {
  ghiChuWeb,
  giaiThichXacThuc,
  kiemMatKhau,
  kiemMatKhauMoi,
  nhanMatKhauMoi,
  nhanNutDat,
  phuDe,
  sdtDungDang,
  type BuocDangNhap,
} from './quy_tac';

test.each([
  ['0912 345 6', false],
  ['12345678', false],
  ['', false],
  ['   ', false],
  // letters and signs are not counted
  ['0912abc34', false],
  ['+84-12-345', false],
  ['123456789', true],
  ['0912.345.678', true],
  [' 0912 345 678 ', true],
  ['+84912345678', true],
])('the phone %p passes: %p', (sdt, qua) => {
  expect(sdtDungDang(sdt)).toBe(qua);
});

describe('passwords', () => {
  test.each([
    ['', 'Nhập mật khẩu'],
    [' ', null],
    ['a', null],
  ])('signing in with %p: %p', (mk, loi) => {
    expect(kiemMatKhau(mk)).toBe(loi);
  });

  test.each([
    ['', 'Mật khẩu tối thiểu 6 ký tự'],
    ['12345', 'Mật khẩu tối thiểu 6 ký tự'],
    ['     ', 'Mật khẩu tối thiểu 6 ký tự'],
    ['123456', null],
    // spaces are characters like any other
    ['      ', null],
    ['mật khẩu', null],
    ['a'.repeat(72), null],
    ['a'.repeat(73), LOI_MAT_KHAU_DAI],
    ['ệ'.repeat(25), LOI_MAT_KHAU_DAI],
  ])('setting %p: %p', (mk, loi) => {
    expect(kiemMatKhauMoi(mk)).toBe(loi);
  });
});

test.each<[BuocDangNhap, boolean, string]>([
  ['so', false, 'Nhập số điện thoại để vào'],
  ['so', true, 'Nhập số điện thoại để vào'],
  ['mat_khau', true, 'Nhập mật khẩu'],
  ['dat_mat_khau', true, 'Đặt mật khẩu mới'],
  ['dat_mat_khau', false, 'Đặt mật khẩu'],
])('the line under the title at step %p, account known %p: %p', (buoc, tonTai, chu) => {
  expect(phuDe(buoc, tonTai)).toBe(chu);
});

describe('texts of a known account and of a new one', () => {
  test.each<[boolean, string, string]>([
    [true, 'Mật khẩu mới (ít nhất 6 ký tự)', 'Để chắc bạn là chủ số này'],
    [false, 'Tạo mật khẩu (ít nhất 6 ký tự)', 'Số điện thoại là tài khoản quán'],
  ])('account known %p', (tonTai, nhan, dauGiaiThich) => {
    expect(nhanMatKhauMoi(tonTai)).toBe(nhan);
    expect(giaiThichXacThuc(tonTai).startsWith(dauGiaiThich)).toBe(true);
    expect(giaiThichXacThuc(tonTai).endsWith('App soạn sẵn tin nhắn, bạn chỉ bấm Gửi.')).toBe(true);
  });

  test.each<[boolean, boolean, string]>([
    [true, true, 'Đặt mật khẩu & vào'],
    [true, false, 'Tạo tài khoản & vào'],
    // a verification that ran out: whatever the account, the button verifies again
    [false, true, 'Xác thực lại'],
    [false, false, 'Xác thực lại'],
  ])('the main button with a record %p, account known %p: %p', (coBanGhi, tonTai, nhan) => {
    expect(nhanNutDat(coBanGhi, tonTai)).toBe(nhan);
  });
});

test.each([
  ['https://ban.tavizo.vn', 'ban.tavizo.vn'],
  ['https://ban.tavizo.vn/b/', 'ban.tavizo.vn'],
  ['http://127.0.0.1:8081', '127.0.0.1:8081'],
  ['', ''],
  ['ban.tavizo.vn', ''],
])('the note names the host of %p', (diaChi, host) => {
  expect(ghiChuWeb(diaChi)).toBe(`Dùng mật khẩu này đăng nhập cả app lẫn web ${host}.`);
});

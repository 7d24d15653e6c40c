import {
  chuaXacThucSdt,
  guiMaGioiThieu,
  kiemDangKy,
  kiemDauTien,
  sdtNoiDia,
  viTriHienThi,
  type NhapDangKy,
} from './quy_tac';

const DU: NhapDangKy = {
  ten: 'Cơm Gà Bà Ba',
  hoTenChu: 'Nguyễn Thị Ba',
  soDinhDanh: '079123456789',
  dongY: true,
  coViTri: true,
  sdt: '',
};

describe('the registration checks', () => {
  // each row fills one more field than the one before: the message moves on one check at a time
  test.each<[string, Partial<NhapDangKy>, string | null]>([
    ['an empty form', { ten: ' ', coViTri: false, hoTenChu: '', soDinhDanh: '', dongY: false }, 'ten'],
    ['a name only', { coViTri: false, hoTenChu: '', soDinhDanh: '', dongY: false }, 'viTri'],
    ['and a position', { hoTenChu: '', soDinhDanh: '', dongY: false }, 'hoTenChu'],
    ['and the owner', { soDinhDanh: '', dongY: false }, 'soDinhDanh'],
    ['and the identity number', { dongY: false }, 'dongY'],
    ['and the consent, with a phone that is none', { sdt: '0901' }, 'sdt'],
    ['and the consent', {}, null],
  ])('%s: the part taken to is %s', (_ten, doi, o) => {
    expect(kiemDauTien({ ...DU, ...doi })?.o ?? null).toBe(o);
  });

  test.each<[string, Partial<NhapDangKy>, string | null]>([
    [
      'an empty form',
      { ten: ' ', coViTri: false, hoTenChu: '', soDinhDanh: '', dongY: false },
      'Nhập tên quán',
    ],
    [
      'a name only',
      { coViTri: false, hoTenChu: '', soDinhDanh: '', dongY: false },
      'Bấm "Lấy vị trí quán" trước',
    ],
    ['and a position', { hoTenChu: '', soDinhDanh: '', dongY: false }, 'Nhập họ tên chủ quán theo căn cước'],
    ['and the owner', { soDinhDanh: '', dongY: false }, 'Số căn cước / định danh gồm đúng 12 chữ số'],
    ['and the identity number', { dongY: false }, 'Tick ô đồng ý Hợp đồng hợp tác để gửi đăng ký'],
    ['and the consent', {}, null],
  ])('%s', (_ten, doi, loi) => {
    expect(kiemDangKy({ ...DU, ...doi })).toBe(loi);
  });

  test.each([
    ['Anh', false],
    ['  Anh  ', false],
    ['Bảo', false],
    ['Minh', true],
    ['Lê A', true],
  ])('owner name %p passes: %p', (hoTen, qua) => {
    expect(kiemDangKy({ ...DU, hoTenChu: hoTen }) === null).toBe(qua);
  });
});

test.each([
  ['', false],
  ['0901 234', false],
  ['0901-234-5', false], // 8 digits
  ['090123456', true], // 9 digits
  ['0901 234 567', true],
  ['abc', false],
])('referral %p is sent: %p', (ma, gui) => {
  expect(guiMaGioiThieu(ma)).toBe(gui);
});

test.each([
  ['84912345678', '0912345678'],
  ['+84912345678', '0912345678'],
  ['0912345678', '0912345678'],
  [' +84901000004 ', '0901000004'],
])('account phone %p reads %p', (sdt, kq) => {
  expect(sdtNoiDia(sdt)).toBe(kq);
});

test.each([
  [new Error('TAVIZO_CHUA_XAC_THUC_SDT: Cần xác thực số điện thoại của chủ quán.'), true],
  [new Error('CHUA_XAC_THUC_SDT'), true],
  [{ message: 'TAVIZO_CHUA_XAC_THUC_SDT', code: 'P0001' }, true],
  [new Error('TAVIZO_DA_CO_QUAN: Tài khoản này đã có quán.'), false],
])('%p is the unverified-phone refusal: %p', (e, kq) => {
  expect(chuaXacThucSdt(e)).toBe(kq);
});

test('a position shows both degrees with 5 decimals', () => {
  expect(viTriHienThi(10.776889, 106.7)).toBe('10.77689, 106.70000');
});

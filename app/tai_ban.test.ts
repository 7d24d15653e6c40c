import { docBan, docCaiDat } from './api/kieu';
import { chuyenKhoan, noiDungQrBan } from './tai_ban';
import { vietQR } from './vietqr';

describe('a table QR code', () => {
  test.each([
    ['https://ban.tavizo.vn', { ma: 'k7Qx9a2B' }, 'https://ban.tavizo.vn/b/k7Qx9a2B'],
    ['https://ban.tavizo.vn/', { ma: 'k7Qx9a2B' }, 'https://ban.tavizo.vn/b/k7Qx9a2B'],
    ['https://tavizo.vn/goi-mon', { ma: 12345 }, 'https://tavizo.vn/goi-mon/b/12345'],
    // a code is one path segment, whatever it holds
    ['https://ban.tavizo.vn', { ma: '../admin?x=1#y' }, 'https://ban.tavizo.vn/b/..%2Fadmin%3Fx%3D1%23y'],
    ['https://ban.tavizo.vn', {}, 'https://ban.tavizo.vn/b/'],
  ])('base %s and table %j hold %s', (goc, ban, noiDung) => {
    expect(noiDungQrBan(docBan(ban), goc)).toBe(noiDung);
  });
});

describe('whether a bill can carry a payment code', () => {
  const tk = { bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' };

  test('with a bank, an account and something to pay: the code of the whole amount', () => {
    expect(chuyenKhoan(docCaiDat(tk), 150000.7, 'Bàn 5')).toEqual({
      ma: vietQR('970436', 'Bàn 5', 150000, '0123456789'),
      bin: '970436',
      soTk: '0123456789',
      tenChu: 'NGUYEN VAN A',
      noiDung: 'Ban 5',
    });
  });

  test.each([
    ['no bank', { ...tk, bank_bin: null }, 150000],
    ['an empty bank', { ...tk, bank_bin: '' }, 150000],
    ['a bank that is not text', { ...tk, bank_bin: 970436 }, 150000],
    ['no account number', { bank_bin: '970436' }, 150000],
    ['an account number of spaces', { ...tk, bank_so_tk: '   ' }, 150000],
    ['an account number that is not text', { ...tk, bank_so_tk: 123456789 }, 150000],
    ['an account number too long for the payload', { ...tk, bank_so_tk: '1'.repeat(60) }, 150000],
    ['nothing to pay', tk, 0],
    ['less than one đồng', tk, 0.9],
    ['a negative total', tk, -5000],
    ['a total that is not a number', tk, Number.NaN],
  ])('%s: no code', (_ly_do, caiDat, tong) => {
    expect(chuyenKhoan(docCaiDat(caiDat), tong, 'Bàn 5')).toBeNull();
  });

  test.each([
    ['no settings', null],
    ['settings not loaded', undefined],
  ])('%s: no code', (_ly_do, caiDat) => {
    expect(chuyenKhoan(caiDat, 150000, 'Bàn 5')).toBeNull();
  });

  test('the account is used trimmed, and the holder may be absent', () => {
    const ck = chuyenKhoan(docCaiDat({ bank_bin: ' 970436', bank_so_tk: ' 0123456789 ' }), 1, 'Bàn 5');
    expect(ck).toMatchObject({ bin: '970436', soTk: '0123456789', tenChu: '' });
    expect(ck!.ma).toBe(vietQR('970436', 'Bàn 5', 1, '0123456789'));
  });
});

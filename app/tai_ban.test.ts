import { loiDeHieu } from './loi';
import {
  banDangDung,
  chuyenKhoan,
  dsBanGhiTra,
  LoiDangTraLoi,
  monCuaPhieu,
  motBanGhi,
  noiDungQrBan,
  phieuCuaLuot,
  phieuDangMo,
} from './tai_ban';
import { vietQR } from './vietqr';

const MAC_DINH_BAN = 'Chưa tải được danh sách bàn, bạn thử lại giúp em nhé.';

describe('replies of the documented shape', () => {
  test('a record and a list of records come back as they are', () => {
    const luot = { ten: 'Bàn 5', tong: 10 };
    expect(motBanGhi('quan_ban_luot', luot)).toBe(luot);
    const ds = [{ ban_id: 'a' }, { ban_id: 'b' }];
    expect(dsBanGhiTra('quan_ban_ds', ds)).toBe(ds);
    expect(dsBanGhiTra('quan_ban_ds', [])).toEqual([]);
  });

  test.each([null, undefined, 'ok', 12, true, [{ ten: 'Bàn 5' }]])(
    'a single record that arrives as %j is a failure worded by the caller',
    (tra) => {
      expect(() => motBanGhi('quan_ban_luot', tra)).toThrow(LoiDangTraLoi);
    },
  );

  test.each([null, { ban_id: 'a' }, 'x', [{ ban_id: 'a' }, null], [1, 2], [[{ ban_id: 'a' }]]])(
    'a list that arrives as %j is a failure worded by the caller',
    (tra) => {
      let loi: unknown;
      try {
        dsBanGhiTra('quan_ban_ds', tra);
      } catch (e) {
        loi = e;
      }
      expect(loi).toBeInstanceOf(LoiDangTraLoi);
      expect(loiDeHieu(loi, MAC_DINH_BAN)).toBe(MAC_DINH_BAN);
    },
  );
});

describe('a table QR code', () => {
  test.each([
    ['https://ban.tavizo.vn', { ma: 'k7Qx9a2B' }, 'https://ban.tavizo.vn/b/k7Qx9a2B'],
    ['https://ban.tavizo.vn/', { ma: 'k7Qx9a2B' }, 'https://ban.tavizo.vn/b/k7Qx9a2B'],
    ['https://tavizo.vn/goi-mon', { ma: 12345 }, 'https://tavizo.vn/goi-mon/b/12345'],
    // a code is one path segment, whatever it holds
    ['https://ban.tavizo.vn', { ma: '../admin?x=1#y' }, 'https://ban.tavizo.vn/b/..%2Fadmin%3Fx%3D1%23y'],
    ['https://ban.tavizo.vn', {}, 'https://ban.tavizo.vn/b/'],
  ])('base %s and table %j hold %s', (goc, ban, noiDung) => {
    expect(noiDungQrBan(ban, goc)).toBe(noiDung);
  });

  test.each([
    [{ dang_dung: true }, true],
    [{ dang_dung: false }, false],
    [{ dang_dung: 'true' }, false],
    [{}, false],
  ])('%j is in use: %s', (ban, dung) => {
    expect(banDangDung(ban)).toBe(dung);
  });
});

describe('tickets and turns', () => {
  test.each([
    ['moi', true],
    ['nhan', true],
    ['xong', false],
    ['tu_choi', false],
    [undefined, false],
  ])('a ticket "%s" is open: %s', (trangThai, mo) => {
    expect(phieuDangMo({ trang_thai: trangThai })).toBe(mo);
  });

  test('a turn without tickets and a ticket without lines read as empty lists', () => {
    expect(phieuCuaLuot({ ten: 'Bàn 5' })).toEqual([]);
    expect(phieuCuaLuot({ phieu: null })).toEqual([]);
    expect(monCuaPhieu({ mon: 'x' })).toEqual([]);
    expect(monCuaPhieu({ mon: [{ ten: 'Phở' }] })).toEqual([{ ten: 'Phở' }]);
  });
});

describe('whether a bill can carry a payment code', () => {
  const tk = { bank_bin: '970436', bank_so_tk: '0123456789', bank_ten: 'NGUYEN VAN A' };

  test('with a bank, an account and something to pay: the code of the whole amount', () => {
    expect(chuyenKhoan(tk, 150000.7, 'Bàn 5')).toEqual({
      ma: vietQR('970436', 'Bàn 5', 150000, '0123456789'),
      bin: '970436',
      soTk: '0123456789',
      tenChu: 'NGUYEN VAN A',
      noiDung: 'Ban 5',
    });
  });

  test.each([
    ['no settings', null, 150000],
    ['settings not loaded', undefined, 150000],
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
    expect(chuyenKhoan(caiDat, tong, 'Bàn 5')).toBeNull();
  });

  test('the account is used trimmed, and the holder may be absent', () => {
    const ck = chuyenKhoan({ bank_bin: ' 970436', bank_so_tk: ' 0123456789 ' }, 1, 'Bàn 5');
    expect(ck).toMatchObject({ bin: '970436', soTk: '0123456789', tenChu: '' });
    expect(ck!.ma).toBe(vietQR('970436', 'Bàn 5', 1, '0123456789'));
  });
});

import { docHangNhanVien, docKetQuaVao, docMaMoi } from './nhan_vien';

test('a staff row: missing keys read as their defaults', () => {
  expect(docHangNhanVien({ user_id: 'u1', sdt: '84912345678', dang_dang_nhap: true, them_luc: 'x' })).toEqual(
    {
      user_id: 'u1',
      sdt: '84912345678',
      dang_dang_nhap: true,
      them_luc: 'x',
    },
  );
  expect(docHangNhanVien({ dang_dang_nhap: 'true' })).toEqual({
    user_id: '',
    sdt: '',
    dang_dang_nhap: false,
    them_luc: null,
  });
});

describe('an invite code reply', () => {
  test('gives the code and the expiry as a moment', () => {
    const ma = docMaMoi({ ma: '012345', het_han: '2027-01-07T02:05:00Z' });
    expect(ma.ma).toBe('012345');
    expect(ma.hetHan.getTime()).toBe(Date.UTC(2027, 0, 7, 2, 5));
  });

  test.each([
    [{ ma: '012345', het_han: 'mai' }],
    [{ ma: '012345' }],
    [{ het_han: '2027-01-07T02:05:00Z' }],
    [null],
  ])('%j is a failure, not a card', (tl) => {
    expect(() => docMaMoi(tl)).toThrow('quan_tao_ma_moi');
  });
});

test.each([
  [
    { ok: true, ten_quan: 'Quán A' },
    { ok: true, ten_quan: 'Quán A', loi: null },
  ],
  [
    { ok: 'true', loi: 'x' },
    { ok: false, ten_quan: null, loi: 'x' },
  ],
  [null, { ok: false, ten_quan: null, loi: null }],
])('the join reply %j reads %j', (tl, kq) => {
  expect(docKetQuaVao(tl)).toEqual(kq);
});

import { matKhau, MatKhauTrungCu } from './api/mat_khau';
import { cauLoiDoi, HopDoiMatKhau, kiemMatKhau } from './doi_mat_khau_hop';

const mockCapNhat = jest.fn();
jest.mock('../platform/backend', () => ({ backend: () => ({ auth: { updateUser: mockCapNhat } }) }));
const mockKiemMotMay = jest.fn(async () => false);
jest.mock('./api/phien', () => ({ phien: { kiemMotMay: () => mockKiemMotMay() } }));

class AuthApiError extends Error {
  name = 'AuthApiError';
}

describe('the checks before saving, in order', () => {
  test.each([
    ['12345', '12345', 'Mật khẩu ít nhất 6 ký tự'],
    ['12345', '', 'Mật khẩu ít nhất 6 ký tự'],
    ['123456', '123456', null],
    ['123456', '12345', 'Hai lần nhập chưa giống nhau'],
    ['abcdef ', 'abcdef', 'Hai lần nhập chưa giống nhau'],
    ['abcdef ', 'abcdef ', null],
    ['     ', '     ', 'Mật khẩu ít nhất 6 ký tự'],
    ['a'.repeat(72), 'a'.repeat(72), null],
    [
      'a'.repeat(73),
      'a'.repeat(73),
      'Mật khẩu dài quá: tối đa 72 byte (72 chữ không dấu, chữ có dấu tính 2–3) — bạn rút ngắn giúp em.',
    ],
    // 24 letters with marks are 72 bytes; one more is past the limit however few characters it looks
    [
      'ệ'.repeat(25),
      'ệ'.repeat(25),
      'Mật khẩu dài quá: tối đa 72 byte (72 chữ không dấu, chữ có dấu tính 2–3) — bạn rút ngắn giúp em.',
    ],
  ])('%p and %p → %p', (moi, lai, loi) => {
    expect(kiemMatKhau(moi, lai)).toBe(loi);
  });
});

describe('a refused change', () => {
  test.each([
    ['New password should be different from the old password.', 'Mật khẩu mới phải khác mật khẩu đang dùng'],
    ['NEW PASSWORD SHOULD BE DIFFERENT', 'Mật khẩu mới phải khác mật khẩu đang dùng'],
    ['Password should be at least 6 characters.', 'Chưa đổi được mật khẩu, bạn thử lại giúp em nhé.'],
  ])('by the authentication service, %p, reads %p', async (message, cau) => {
    mockCapNhat.mockResolvedValueOnce({ data: { user: null }, error: new AuthApiError(message) });
    const e = await matKhau.doiMatKhau('123456').catch((x: unknown) => x);
    expect(cauLoiDoi(e)).toBe(cau);
  });

  test('from a phone that lost the account to another: the one-device check signs it out, and says why', async () => {
    mockKiemMotMay.mockResolvedValueOnce(true);
    mockCapNhat.mockResolvedValueOnce({
      data: { user: null },
      error: Object.assign(new Error('Auth session missing!'), { name: 'AuthSessionMissingError' }),
    });
    const e = await matKhau.doiMatKhau('123456').catch((x: unknown) => x);
    expect(mockKiemMotMay).toHaveBeenCalledTimes(1);
    expect(cauLoiDoi(e)).toBe('Tài khoản vừa đăng nhập trên máy khác.');
  });

  test('without network reads the network sentence', async () => {
    mockCapNhat.mockResolvedValueOnce({
      data: { user: null },
      error: Object.assign(new TypeError('Failed to fetch'), { name: 'AuthRetryableFetchError' }),
    });
    expect(cauLoiDoi(await matKhau.doiMatKhau('123456').catch((x: unknown) => x))).toBe(
      'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
    );
  });
});

describe('the dialog', () => {
  function hop(doi: (mk: string) => Promise<void> = async () => undefined) {
    let hien = true;
    const api = { doiMatKhau: jest.fn(doi) };
    return { h: new HopDoiMatKhau(api, () => hien), api, an: () => (hien = false) };
  }

  test('starts empty and hidden; the eye shows both fields at once', () => {
    const { h } = hop();
    expect(h.canh.value).toEqual({ moi: '', nhapLai: '', loi: null, dangChay: false, an: true });
    h.doiAn();
    expect(h.canh.value.an).toBe(false);
  });

  test('a failed check sends nothing; typing clears the error', async () => {
    const { h, api } = hop();
    h.go('moi', '12345');
    h.go('nhapLai', '12345');
    expect(await h.luu()).toBe(false);
    expect(h.canh.value.loi).toBe('Mật khẩu ít nhất 6 ký tự');
    expect(api.doiMatKhau).not.toHaveBeenCalled();
    h.go('moi', '123456');
    expect(h.canh.value.loi).toBeNull();
  });

  test('saving sends the password as typed and closes with true', async () => {
    const { h, api } = hop();
    h.go('moi', 'mat khau ');
    h.go('nhapLai', 'mat khau ');
    expect(await h.luu()).toBe(true);
    expect(api.doiMatKhau).toHaveBeenCalledWith('mat khau ');
  });

  test('a refusal stays open with both fields as typed and busy cleared', async () => {
    const { h } = hop(async () => {
      throw new MatKhauTrungCu();
    });
    h.go('moi', '123456');
    h.go('nhapLai', '123456');
    expect(await h.luu()).toBe(false);
    expect(h.canh.value).toEqual({
      moi: '123456',
      nhapLai: '123456',
      loi: 'Mật khẩu mới phải khác mật khẩu đang dùng',
      dangChay: false,
      an: true,
    });
  });

  test('a dialog closed while saving gives no result', async () => {
    const { h, an } = hop();
    h.go('moi', '123456');
    h.go('nhapLai', '123456');
    const p = h.luu();
    an();
    expect(await p).toBe(false);
  });
});

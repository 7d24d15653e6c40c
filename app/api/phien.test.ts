/*
 * Checks the session, sign-in and phone-verification operations of `Api` against an in-memory
 * backend and notification service. A case sets up the fake's session, accounts and canned
 * replies, calls `Api`, then reads what the fake recorded and what `Api.lyDoDangXuat` holds. Error
 * cases also pass the failure through `loiDeHieu`, so they fix the sentence the user reads. The
 * fakes and the sign-out reason are shared by all cases and are reset before each one.
 */
import { backendFake, taoPhien } from '../../platform/backend.fake';
import { thongBaoGia } from '../../platform/thong_bao.fake';
import { Api } from '../api';
import { khiMayKhac, loiDeHieu } from '../loi';

import { docQuan } from './kieu';
import { e164 } from './phien';

// The mocked module and the fake imported above are the same instance, so what a case sets on
// `backendFake` is what `Api` works with.
jest.mock('../../platform/backend', () => jest.requireActual('../../platform/backend.fake'));
jest.mock('../../platform/thong_bao', () => jest.requireActual('../../platform/thong_bao.fake'));

/**
 * A full copy of the sentence in the session code, which does not export it; the two have to
 * change together.
 */
const LY_DO =
  'Tài khoản quán vừa đăng nhập trên máy khác nên máy này đã tự đăng xuất — đơn mới giờ báo về máy kia. Mỗi tài khoản quán chỉ dùng trên một máy.';

beforeEach(() => {
  backendFake.datLai();
  thongBaoGia.datLai();
  Api.lyDoDangXuat.value = null;
});

describe('e164', () => {
  // The digit count decides. "845 123 456" has nine digits, so 84 goes in front although it
  // already begins with 84; "84845123456" has eleven and stays. "0084912345678" first loses its
  // 00. "0123" fits no known length, so its 0 is simply replaced by 84.
  test.each([
    ['0912 345 678', '+84912345678'],
    ['912 345 678', '+84912345678'],
    ['84912345678', '+84912345678'],
    ['+84 912 345 678', '+84912345678'],
    ['0912.345.678', '+84912345678'],
    ['0084912345678', '+84912345678'],
    // nine digits that happen to begin with 84 are a number typed without its 0
    ['845 123 456', '+84845123456'],
    ['0845 123 456', '+84845123456'],
    ['84845123456', '+84845123456'],
    ['(+84) 845-123-456', '+84845123456'],
    // other lengths: the plain rule
    ['0123', '+84123'],
    ['12345678901234', '+8412345678901234'],
  ])('%p gives %p', (sdt, kq) => {
    expect(e164(sdt)).toBe(kq);
  });
});

describe('giuMotMay', () => {
  // Only the boolean false means another phone holds the account. An empty or odd reply must not
  // sign the restaurant out, since it would stop getting its orders here.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['nothing', null, true],
    ['an object', { ok: false }, true],
    ['the text "false"', 'false', true],
    ['the boolean false', false, false],
  ])('a reply of %s keeps the phone signed in: %p', async (_ten, tl, conPhien) => {
    backendFake.phien = taoPhien();
    backendFake.thuTuc.quan_mot_may = () => tl;
    await Api.giuMotMay();
    expect(backendFake.phien !== null).toBe(conPhien);
    expect(Api.lyDoDangXuat.value).toBe(conPhien ? null : LY_DO);
  });

  test('without a session asks nothing', async () => {
    backendFake.thuTuc.quan_mot_may = () => false;
    await Api.giuMotMay();
    // `giuMotMay` returns before the call when there is no access token, so not even the stubbed
    // refusal is reached.
    expect(backendFake.daGoi).toEqual([]);
  });

  test('swallows a failed check', async () => {
    backendFake.phien = taoPhien();
    backendFake.thuTuc.quan_mot_may = () => {
      throw new Error('Network request failed');
    };
    // A lost network says nothing about who holds the account, so the check ends quietly and the
    // session stays.
    await expect(Api.giuMotMay()).resolves.toBeUndefined();
    expect(backendFake.phien).not.toBeNull();
  });
});

describe('biThayMay', () => {
  test('signs only this phone out, stops the ring first, and keeps the push token registered', async () => {
    backendFake.phien = taoPhien();
    backendFake.thuTuc.unregister_device_token = () => null;
    await Api.biThayMay();
    expect(Api.lyDoDangXuat.value).toBe(LY_DO);
    // The exact cancels that silence the ring: one by id and tag, one by id alone.
    expect(thongBaoGia.daHuy).toEqual([{ id: 0, tag: 'don_moi' }, { id: 9001 }]);
    // The local scope leaves the session of the phone that took the account alone.
    expect(backendFake.daDangXuat).toEqual([{ scope: 'local' }]);
    expect(backendFake.daGoi.map((g) => g.ten)).not.toContain('unregister_device_token');
  });

  test('without a session does nothing and leaves the reason unchanged', async () => {
    Api.lyDoDangXuat.value = 'cũ';
    await Api.biThayMay();
    // The session is looked up before the reason is written, so an earlier reason survives.
    expect(Api.lyDoDangXuat.value).toBe('cũ');
    expect(backendFake.daDangXuat).toEqual([]);
  });

  test('two failures with the other-phone code together sign out once', async () => {
    backendFake.phien = taoPhien();
    // Counts writes to the reason from here on; the reset in beforeEach came earlier and is not
    // counted.
    const dat = jest.spyOn(Api.lyDoDangXuat, 'value', 'set');
    const chay: Promise<void>[] = [];
    // The handler does not wait, so the promises are collected for the case to await both.
    khiMayKhac(() => chay.push(Api.biThayMay()));
    try {
      const loi = new Error('TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác.');
      expect(loiDeHieu(loi)).toBe('Tài khoản vừa đăng nhập trên máy khác.');
      // The second wording calls the handler again before the first sign-out has got past reading
      // the session. Both calls pass the first check of the flag; the one that resumes later finds
      // it set and stops.
      loiDeHieu(loi);
      await Promise.all(chay);
    } finally {
      // The handler is global to the error module, so it is removed even when an expectation
      // fails.
      khiMayKhac(null);
    }
    expect(chay).toHaveLength(2);
    expect(backendFake.daDangXuat).toHaveLength(1);
    expect(dat).toHaveBeenCalledTimes(1);
    dat.mockRestore();
  });

  test('a failing sign-out is swallowed and the next loss signs out again', async () => {
    backendFake.phien = taoPhien();
    const dangXuat = backendFake.client.auth.signOut;
    // Replaced by hand and put back in the finally, so that the second `biThayMay` below meets a
    // working sign-out.
    backendFake.client.auth.signOut = async () => {
      throw new Error('Network request failed');
    };
    try {
      await expect(Api.biThayMay()).resolves.toBeUndefined();
    } finally {
      backendFake.client.auth.signOut = dangXuat;
    }
    // Works only if the first call cleared its in-progress flag despite the failure; a flag left
    // set would make this return at once and keep the session.
    await Api.biThayMay();
    expect(backendFake.phien).toBeNull();
  });
});

describe('signOut', () => {
  test('unregisters the push token first, then ends this phone’s session', async () => {
    backendFake.phien = taoPhien();
    const thuTu: string[] = [];
    backendFake.thuTuc.unregister_device_token = ({ p_token }) => thuTu.push(`go ${p_token}`);
    // The original is taken as an argument before the property is overwritten, so the wrapper can
    // note the scope and still end the session.
    backendFake.client.auth.signOut = ((goc) => async (o?: { scope?: string }) => {
      thuTu.push(`dang xuat ${o?.scope}`);
      return goc(o);
    })(backendFake.client.auth.signOut);
    await Api.signOut();
    // The token is unregistered while the session still exists; the other order would send that
    // call without a user.
    expect(thuTu).toEqual(['go token-may-nay', 'dang xuat local']);
  });

  test('a push service that never hands the token over holds the sign-out only a few seconds', async () => {
    backendFake.phien = taoPhien();
    // Makes the fake's token request hang, so the sign-out depends on its own time limit.
    thongBaoGia.treo.add('layToken');
    jest.useFakeTimers();
    try {
      // Awaited only after the clock has moved; awaiting it here would hang, as the limit runs on
      // the fake clock.
      const xong = Api.signOut();
      // Five seconds is the most this case allows: the limit on the wait must have run out by
      // then.
      await jest.advanceTimersByTimeAsync(5_000);
      await xong;
    } finally {
      jest.useRealTimers();
    }
    expect(backendFake.phien).toBeNull();
    // With no token in hand there is nothing to unregister.
    expect(backendFake.daGoi.map((g) => g.ten)).not.toContain('unregister_device_token');
  });
});

describe('signInPhone', () => {
  // One account that can sign in, and a backend that agrees this phone holds it, so the check
  // after the sign-in does not sign out again.
  beforeEach(() => {
    backendFake.taiKhoan['+84912345678'] = '123456';
    backendFake.thuTuc.quan_mot_may = () => true;
  });

  test('signs in with the number in E.164, clears the sign-out reason and claims the account', async () => {
    Api.lyDoDangXuat.value = LY_DO;
    await Api.signInPhone('0912.345.678', '123456');
    expect(backendFake.daDangNhap).toEqual([{ phone: '+84912345678', password: '123456' }]);
    expect(Api.lyDoDangXuat.value).toBeNull();
    // The account is asked about once, straight after the sign-in.
    expect(backendFake.daGoi.map((g) => g.ten)).toEqual(['quan_mot_may']);
  });

  test('wrong credentials reach the caller and are worded as such; the reason stays', async () => {
    Api.lyDoDangXuat.value = LY_DO;
    const loi = await Api.signInPhone('0912345678', 'sai').catch((e: unknown) => e);
    expect(loiDeHieu(loi, 'Sai mật khẩu')).toBe('Sai số điện thoại hoặc mật khẩu.');
    // The error is thrown before the reason is cleared, so a failed try leaves the explanation on
    // the screen.
    expect(Api.lyDoDangXuat.value).toBe(LY_DO);
  });

  test('phoneExists sends the number trimmed but as typed, and only the boolean true counts', async () => {
    // One reply per call, in order; the text "true" and null both have to count as no.
    const tl: unknown[] = [true, 'true', null];
    backendFake.thuTuc.phone_exists = () => tl.shift();
    expect(await Api.phoneExists('  0912.345.678 ')).toBe(true);
    expect(await Api.phoneExists('0912345678')).toBe(false);
    expect(await Api.phoneExists('0912345678')).toBe(false);
    // The dots stay, unlike in `signInPhone`, which normalises the number before sending it.
    expect(backendFake.daGoi[0]).toEqual({ ten: 'phone_exists', thamSo: { p_phone: '0912.345.678' } });
  });
});

describe('the verification function', () => {
  test('creation, checking and finishing send exactly their bodies to otp-nguoc', async () => {
    backendFake.ham['otp-nguoc'] = (body) => ({
      status: 200,
      body:
        body.hanh_dong === 'tao_quan' ? { otp_id: 7, bi_mat: 'b', so_cong: '8100', noi_dung: 'TVZ 1' } : {},
    });
    // the id is read as text, whatever the server's JSON made of it
    expect(await Api.otpTao('0912 345 678')).toEqual({
      otp_id: '7',
      bi_mat: 'b',
      so_cong: '8100',
      noi_dung: 'TVZ 1',
    });
    await Api.otpXem('7', 'b');
    await Api.otpXong('7', 'b');
    await Api.otpXong('7', 'b', { matKhau: 'mk1234' });
    expect(backendFake.daGoiHam).toEqual([
      { ten: 'otp-nguoc', body: { hanh_dong: 'tao_quan', sdt: '0912 345 678' } },
      { ten: 'otp-nguoc', body: { hanh_dong: 'xem_quan', otp_id: '7', bi_mat: 'b' } },
      { ten: 'otp-nguoc', body: { hanh_dong: 'xong_quan', otp_id: '7', bi_mat: 'b' } },
      { ten: 'otp-nguoc', body: { hanh_dong: 'xong_quan', otp_id: '7', bi_mat: 'b', mat_khau: 'mk1234' } },
    ]);
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the password
    // key is checked on its own. Index 2 is the finish without a password.
    expect(Object.keys(backendFake.daGoiHam[2].body)).not.toContain('mat_khau');
  });

  // The rows follow the order in which `goiOtp` decides: the reply's own `error` first, then the
  // rate-limit wording for a 429, then the default sentence. A body that cannot be read as a
  // record counts as having no `error`.
  test.each<[string, () => ReturnType<(typeof backendFake.ham)[string]>, string]>([
    [
      'an error reply with a Vietnamese error',
      () => ({ status: 429, body: { error: 'Bạn tạo mã nhiều quá, đợi 1 phút nhé.' } }),
      'Bạn tạo mã nhiều quá, đợi 1 phút nhé.',
    ],
    [
      'an error reply without error',
      () => ({ status: 400, body: { message: 'x' } }),
      'Chưa xác thực được, bạn thử lại giúp em nhé.',
    ],
    [
      'an error reply with a null error',
      () => ({ status: 400, body: { error: null } }),
      'Chưa xác thực được, bạn thử lại giúp em nhé.',
    ],
    [
      'an error reply that is not JSON',
      () => ({ status: 502, body: '<html>Bad gateway</html>' }),
      'Chưa xác thực được, bạn thử lại giúp em nhé.',
    ],
    [
      'a rate limit without a sentence of its own',
      () => ({ status: 429, body: '<html>Too Many Requests</html>' }),
      'Máy chủ đang quá tải, bạn đợi một lát rồi thử lại giúp em nhé.',
    ],
    [
      'an error reply whose body is a list',
      () => ({ status: 400, body: ['Số điện thoại không hợp lệ.'] }),
      'Chưa xác thực được, bạn thử lại giúp em nhé.',
    ],
    [
      'a 2xx reply that is not an object',
      () => ({ status: 200, body: 'ok' }),
      'Chưa xác thực được, bạn thử lại giúp em nhé.',
    ],
    [
      'a network failure, passed through as it came',
      () => {
        // The client wraps this failure in an error of its own; `goiOtp` throws the wrapped one,
        // so it is still worded as a network problem.
        throw new TypeError('Network request failed');
      },
      'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
    ],
  ])('%s is worded for the user', async (_ten, tl, cau) => {
    backendFake.ham['otp-nguoc'] = tl;
    const loi = await Api.otpTao('0912345678').catch((e: unknown) => e);
    expect(loi).toBeInstanceOf(Error);
    // The fallback given here differs from every expected sentence, so a pass shows the wording
    // came from the error itself.
    expect(loiDeHieu(loi, 'Chưa tạo được mã xác thực, bạn thử lại giúp em nhé.')).toBe(cau);
  });

  test('a finish with a refresh token opens the session, clears the reason and claims the account', async () => {
    Api.lyDoDangXuat.value = LY_DO;
    // Lists the refresh token the fake will exchange for a session.
    backendFake.refreshConHan.add('rt-otp');
    backendFake.thuTuc.quan_mot_may = () => true;
    backendFake.ham['otp-nguoc'] = () => ({
      status: 200,
      body: { trang_thai: 'xong', refresh_token: 'rt-otp' },
    });
    expect(await Api.otpXong('7', 'b', { matKhau: 'mk1234' })).toBe('xong');
    expect(backendFake.phien).not.toBeNull();
    expect(Api.lyDoDangXuat.value).toBeNull();
    expect(backendFake.daGoi.map((g) => g.ten)).toEqual(['quan_mot_may']);
  });

  // Without a refresh token there is no exchange, so neither the session nor the reason is
  // touched. The state is passed on as text even when it is not a success, and a missing one reads
  // as empty text.
  test.each<[string, Record<string, unknown>, string]>([
    ['no refresh token', { trang_thai: 'xong' }, 'xong'],
    ['a null refresh token', { trang_thai: 'xong', refresh_token: null }, 'xong'],
    ['another state', { trang_thai: 'het_han' }, 'het_han'],
    ['no state', {}, ''],
  ])('a finish reply with %s changes no session and gives its state', async (_ten, body, kq) => {
    Api.lyDoDangXuat.value = LY_DO;
    backendFake.ham['otp-nguoc'] = () => ({ status: 200, body });
    expect(await Api.otpXong('7', 'b')).toBe(kq);
    expect(backendFake.phien).toBeNull();
    expect(Api.lyDoDangXuat.value).toBe(LY_DO);
  });
});

describe('myRestaurant', () => {
  test('one row is the record; none is null', async () => {
    backendFake.bang.v_my_restaurant = () => [{ restaurant_id: 'r1' }];
    // Compared with the same reader's result, so this fixes that the row is passed through, not
    // how its fields are read.
    expect(await Api.myRestaurant()).toEqual(docQuan({ restaurant_id: 'r1' }));
    backendFake.bang.v_my_restaurant = () => [];
    // Having no restaurant yet is a normal answer, not an error.
    expect(await Api.myRestaurant()).toBeNull();
  });
});

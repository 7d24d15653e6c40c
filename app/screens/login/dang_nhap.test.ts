import type { XacThuc } from '../../api';

import { DangNhap, type CanhDangNhap } from './dang_nhap';

const BAN_GHI: XacThuc = { otp_id: '7', bi_mat: 'bi-mat-7', so_cong: '8100', noi_dung: 'TVZ 482913' };

/** A promise the test settles by hand. */
function treo<T>() {
  let tra!: (v: T) => void;
  let loi!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    tra = a;
    loi = b;
  });
  return { p, tra, loi };
}

function dung(o: { tonTai?: boolean; xacThuc?: () => Promise<XacThuc | null> } = {}) {
  let hien = true;
  const api = {
    phoneExists: jest.fn(async (_sdt: string) => o.tonTai ?? true),
    signInPhone: jest.fn(async (_sdt: string, _mk: string) => undefined),
    otpXong: jest.fn(async (_id: string, _bm: string, _o?: { matKhau?: string }) => 'xong'),
    coPhien: jest.fn(async () => true),
  };
  const xacThuc = jest.fn(o.xacThuc ?? (async () => BAN_GHI));
  const dn = new DangNhap({ api, xacThuc, conHien: () => hien });
  return { dn, api, xacThuc, an: () => (hien = false) };
}

/** A controller at the password step of a known phone. */
async function oMatKhau(o: Parameters<typeof dung>[0] = {}) {
  const d = dung({ tonTai: true, ...o });
  d.dn.goSdt(' 0912.345.678 ');
  await d.dn.next();
  return d;
}

/** A controller at the last step of a new phone, its verification held. */
async function oDatMatKhau() {
  const d = dung({ tonTai: false });
  d.dn.goSdt('0987 654 321');
  await d.dn.next();
  d.dn.goMatKhau('mk-moi-1');
  return d;
}

describe('the phone step', () => {
  test('a known phone is looked up trimmed, as typed, and asks for its password', async () => {
    const { dn, api, xacThuc } = await oMatKhau();
    expect(api.phoneExists).toHaveBeenCalledWith('0912.345.678');
    expect(xacThuc).not.toHaveBeenCalled();
    expect(dn.canh.value).toMatchObject({ buoc: 'mat_khau', tonTai: true, dangChay: false, loi: null });
  });

  test('a new phone is verified with the new-account explanation, then sets a password', async () => {
    const { dn, xacThuc } = await oDatMatKhau();
    expect(xacThuc).toHaveBeenCalledWith(
      '0987 654 321',
      expect.stringMatching(/^Số điện thoại là tài khoản quán/),
    );
    expect(dn.canh.value).toMatchObject({ buoc: 'dat_mat_khau', tonTai: false, banGhi: BAN_GHI });
  });

  test('any failed lookup is the network sentence, and the step is kept', async () => {
    const { dn, api } = dung();
    api.phoneExists.mockRejectedValue(new Error('TAVIZO_FORBIDDEN'));
    dn.goSdt('0912345678');
    await dn.next();
    expect(dn.canh.value).toMatchObject({ buoc: 'so', loi: 'Lỗi mạng, thử lại', dangChay: false });
  });

  test('going back from the verification keeps the step, the phone and the password', async () => {
    const { dn } = await oMatKhau({ xacThuc: async () => null });
    dn.goMatKhau('dang-go');
    await dn.quenMatKhau();
    expect(dn.canh.value).toMatchObject({ buoc: 'mat_khau', matKhau: 'dang-go', banGhi: null });
  });
});

describe('signing in', () => {
  test.each([
    ['a refusal with no sentence', new Error('500'), 'Sai mật khẩu'],
    ['wrong credentials', new Error('Invalid login credentials'), 'Sai số điện thoại hoặc mật khẩu.'],
    [
      'a lost network',
      new TypeError('Network request failed'),
      'Mạng đang chập chờn, bạn thử lại giúp em nhé.',
    ],
  ])('%s is worded, the buttons freed and the password kept', async (_ten, loi, cau) => {
    const { dn, api } = await oMatKhau();
    api.signInPhone.mockRejectedValue(loi);
    dn.goMatKhau('sai-roi');
    await dn.submit();
    expect(api.signInPhone).toHaveBeenCalledWith('0912.345.678', 'sai-roi');
    expect(dn.canh.value).toMatchObject({ buoc: 'mat_khau', matKhau: 'sai-roi', dangChay: false, loi: cau });
  });

  test('a success leaves the buttons busy: the session gate replaces the screen', async () => {
    const { dn } = await oMatKhau();
    dn.goMatKhau('dung');
    await dn.submit();
    expect(dn.canh.value.dangChay).toBe(true);
  });
});

describe('setting the password after the verification', () => {
  test.each([
    ['the backend opened the session', true, []],
    ['no session came back: sign in with the new password', false, [['0987 654 321', 'mk-moi-1']]],
  ])('%s', async (_ten, coPhien, dangNhap) => {
    const { dn, api } = await oDatMatKhau();
    api.coPhien.mockResolvedValue(coPhien);
    await dn.datMatKhau();
    expect(api.otpXong).toHaveBeenCalledWith('7', 'bi-mat-7', { matKhau: 'mk-moi-1' });
    expect(api.signInPhone.mock.calls).toEqual(dangNhap);
    expect(dn.canh.value.dangChay).toBe(true);
  });

  test('an unfinished verification drops the record; the button then verifies again', async () => {
    const { dn, api, xacThuc } = await oDatMatKhau();
    api.otpXong.mockResolvedValue('het_han');
    await dn.datMatKhau();
    expect(dn.canh.value).toMatchObject({
      banGhi: null,
      dangChay: false,
      loi: 'Phiên xác thực đã hết hạn — bấm "Xác thực lại" giúp em.',
    });
    await dn.datMatKhau();
    expect(xacThuc).toHaveBeenCalledTimes(2);
    expect(dn.canh.value).toMatchObject({ banGhi: BAN_GHI, matKhau: '', loi: null });
  });

  test('a failed finish keeps the record and words the failure with its default', async () => {
    const { dn, api } = await oDatMatKhau();
    api.otpXong.mockRejectedValue(new Error('500'));
    await dn.datMatKhau();
    expect(dn.canh.value).toMatchObject({
      banGhi: BAN_GHI,
      dangChay: false,
      loi: 'Chưa đặt được mật khẩu, bạn thử lại giúp em nhé.',
    });
  });

  // the first try set the password and spent the verification, but its answer never came back
  const HET_HAN = 'Phiên xác thực đã hết hạn — bấm "Xác thực lại" giúp em.';
  const MAT_MANG = 'Mạng đang chập chờn, bạn thử lại giúp em nhé.';
  test.each([
    ['the password signs in: in, as if the first answer had come', null, { dangChay: true, loi: null }],
    [
      'the password is refused: verify again',
      new Error('Invalid login credentials'),
      { banGhi: null, dangChay: false, loi: HET_HAN },
    ],
    [
      'the sign-in fails on the way: its sentence, the record kept',
      new TypeError('Failed to fetch'),
      { banGhi: BAN_GHI, dangChay: false, loi: MAT_MANG },
    ],
  ])('a retry that meets its verification spent: %s', async (_ten, loiVao, canh) => {
    const { dn, api } = await oDatMatKhau();
    api.otpXong.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await dn.datMatKhau();
    api.otpXong.mockResolvedValue('da_dung');
    if (loiVao) api.signInPhone.mockRejectedValue(loiVao);
    await dn.datMatKhau();
    expect(api.signInPhone.mock.calls).toEqual([['0987 654 321', 'mk-moi-1']]);
    expect(dn.canh.value).toMatchObject(canh);
  });

  test('"Đổi số" goes back to the phone, which keeps its text; password and record go', async () => {
    const { dn } = await oDatMatKhau();
    dn.doiSo();
    expect(dn.canh.value).toMatchObject({ buoc: 'so', sdt: '0987 654 321', matKhau: '', banGhi: null });
  });
});

describe('one thing at a time', () => {
  test('a second "Đăng nhập" while the first runs sends nothing', async () => {
    const { dn, api } = await oMatKhau();
    const t = treo<undefined>();
    api.signInPhone.mockReturnValue(t.p);
    dn.goMatKhau('mk');
    const p = dn.submit();
    await dn.submit();
    t.tra(undefined);
    await p;
    expect(api.signInPhone).toHaveBeenCalledTimes(1);
  });

  test('while the verification page is open, nothing else starts', async () => {
    const t = treo<XacThuc | null>();
    const { dn, api, xacThuc } = dung({ tonTai: false, xacThuc: () => t.p });
    dn.goSdt('0987 654 321');
    const p = dn.next();
    await Promise.resolve();
    await dn.next();
    await dn.quenMatKhau();
    await dn.datMatKhau();
    expect(api.phoneExists).toHaveBeenCalledTimes(1);
    expect(xacThuc).toHaveBeenCalledTimes(1);
    t.tra(null);
    await p;
    // once it is closed the next tap verifies again
    await dn.next();
    expect(xacThuc).toHaveBeenCalledTimes(2);
  });
});

describe('an answer that arrives after the screen closed changes nothing', () => {
  test.each<[string, () => Promise<boolean>]>([
    ['the lookup', async () => true],
    [
      'a failed lookup',
      async () => {
        throw new Error('mạng');
      },
    ],
  ])('%s', async (_ten, traLoi) => {
    const d = dung();
    d.api.phoneExists.mockImplementation(traLoi);
    d.dn.goSdt('0912345678');
    const p = d.dn.next();
    const truoc: CanhDangNhap = d.dn.canh.value;
    d.an();
    await p;
    expect(d.dn.canh.value).toBe(truoc);
  });

  test.each<[string, (d: ReturnType<typeof dung>) => Promise<void>]>([
    [
      'a refused sign-in',
      (d) => {
        d.api.signInPhone.mockRejectedValue(new Error('Invalid login credentials'));
        return d.dn.submit();
      },
    ],
    ['a verification', (d) => d.dn.quenMatKhau()],
  ])('%s', async (_ten, lam) => {
    const d = await oMatKhau();
    d.dn.goMatKhau('mk');
    const p = lam(d);
    d.an();
    await p;
    expect(d.dn.canh.value).toMatchObject({ buoc: 'mat_khau', loi: null, banGhi: null, matKhau: 'mk' });
  });
});

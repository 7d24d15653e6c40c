import {
  backend,
  choDangNhapGiay,
  coPhienDaLuu,
  ngheLamMoiBiTuChoi,
  xoaPhienTaiMay,
} from '../../platform/backend';
import { chu, laBanGhi, laDoiTuong, type BanGhi } from '../ban_ghi';
import { cauThuLai, LoiQuaLanDangNhap, maMayChu } from '../loi';

import { bang, goiThuTuc, lyDoDangXuat } from './co_so';
import {
  docQuan,
  docTrangThaiXacThuc,
  docXacThuc,
  type Quan,
  type TrangThaiXacThuc,
  type XacThuc,
} from './kieu';
import { may } from './may';

const LY_DO_MAY_KHAC =
  'Tài khoản quán vừa đăng nhập trên máy khác nên máy này đã tự đăng xuất — đơn mới giờ báo về máy kia. Mỗi tài khoản quán chỉ dùng trên một máy.';

const CHUA_XAC_THUC = cauThuLai('Chưa xác thực được');

/**
 * The phone number as the authentication service stores it, "+84" and nine digits. Decided by the
 * number of digits, so a number typed without its 0 stays right even when it begins with 84.
 */
export function e164(sdt: string): string {
  let so = sdt.replace(/\D/g, '');
  if (so.startsWith('00')) so = so.slice(2);
  if (so.length === 9) so = '84' + so;
  else if (so.length === 10 && so.startsWith('0')) so = '84' + so.slice(1);
  else if (!(so.length === 11 && so.startsWith('84'))) {
    // not a Vietnamese mobile number by length: the plain rule
    if (so.startsWith('0')) so = '84' + so.slice(1);
    if (!so.startsWith('84')) so = '84' + so;
  }
  return '+' + so;
}

// Set while this phone signs itself out because another phone took the account.
let dangDangXuat = false;

async function coPhien(): Promise<boolean> {
  const { data } = await backend().auth.getSession();
  return data.session !== null;
}

async function biThayMay(): Promise<void> {
  if (dangDangXuat) return;
  const co = await coPhien().catch(() => false);
  // checked again: another failure may have started the sign-out while the session was read
  if (!co || dangDangXuat) return;
  dangDangXuat = true;
  try {
    lyDoDangXuat.value = LY_DO_MAY_KHAC;
    await may.tatChuong();
    // Only this phone's session ends, offline too; the phone that now holds the account stays
    // signed in.
    await xoaPhienTaiMay().catch(() => undefined);
  } finally {
    dangDangXuat = false;
  }
}

// A sign-in checks the account at once, and the shell that opens right after it would check again:
// the session the sign-in checked is noted, and the next check of that session is the one already
// made.
let vuaKiem: string | null = null;

async function phienHienTai(): Promise<string | null> {
  const { data } = await backend().auth.getSession();
  return data.session?.access_token ?? null;
}

async function giuMotMay(): Promise<void> {
  try {
    const phienNay = await phienHienTai();
    if (phienNay === null) return;
    if (vuaKiem === phienNay) {
      vuaKiem = null;
      return;
    }
    vuaKiem = null;
    if ((await goiThuTuc('quan_mot_may')) === false) await biThayMay();
  } catch {
    // checked again on the next return to the app
  }
}

/** The check right after a sign-in: the shell's start then takes it as its own. */
async function giuMotMayKhiVao(): Promise<void> {
  await giuMotMay();
  vuaKiem = await phienHienTai().catch(() => null);
}

/**
 * POSTs a body to the phone-verification server function; its reply as a record. With `gioiHanMs`
 * the call is aborted (and fails) when it has not answered by then.
 */
async function goiOtp(body: Record<string, unknown>, gioiHanMs?: number): Promise<BanGhi> {
  const { data, error } = await backend().functions.invoke('otp-nguoc', { body, timeout: gioiHanMs });
  if (!error) {
    if (laDoiTuong(data)) return data;
    throw new Error(CHUA_XAC_THUC);
  }
  const loi = error as { name?: string; context?: unknown };
  if (loi.name === 'FunctionsFetchError') throw loi.context instanceof Error ? loi.context : error;
  if (loi.name === 'FunctionsHttpError' || loi.name === 'FunctionsRelayError') {
    let than: unknown = null;
    try {
      than = await (loi.context as { json(): Promise<unknown> }).json();
    } catch {
      // not JSON: the default sentence
    }
    const cau = laBanGhi(than).error;
    if (cau !== undefined && cau !== null) throw new Error(String(cau));
    // without a sentence of its own, a rate limit still reads as one
    const status = (loi.context as { status?: unknown }).status;
    throw new Error(status === 429 ? 'Too Many Requests' : CHUA_XAC_THUC);
  }
  throw new Error(CHUA_XAC_THUC);
}

/** Session, start-up, login and phone-verification operations. */
export const phien = {
  /** Whether a user is signed in on this phone now. */
  coPhien,

  /**
   * Follows the authentication service's session events (restore, sign-in, refresh, sign-out):
   * `fn` gets whether a session exists after each. Returns the function that stops following.
   */
  nghePhien(fn: (coPhien: boolean, suKien: string) => void): () => void {
    let lan = 0;
    // The callback must not wait on the client: it runs while the client holds its session lock.
    const { data } = backend().auth.onAuthStateChange((suKien, session) => {
      const so = ++lan;
      if (session !== null || suKien !== 'INITIAL_SESSION') {
        fn(session !== null, suKien);
        return;
      }
      // A start without network: the saved session has expired and cannot be refreshed yet, so the
      // client reports none although it keeps it. The user is still signed in.
      void coPhienDaLuu()
        .catch(() => false)
        .then((co) => {
          if (so === lan) fn(co, suKien);
        });
    });
    return () => data.subscription.unsubscribe();
  },

  /**
   * Follows the refused session refreshes: a phone away (or offline) past its token's life learns
   * that another phone took the account only from its refused refresh, after which the client ends
   * the session by itself. Then the reason shows and the ring stops, as in `biThayMay`. Started
   * before the client restores the saved session, whose first refresh may be the refused one.
   */
  ngheBiThayMay(): () => void {
    return ngheLamMoiBiTuChoi((thongDiep) => {
      if (maMayChu(thongDiep) !== 'DA_DANG_NHAP_MAY_KHAC') return;
      lyDoDangXuat.value = LY_DO_MAY_KHAC;
      void may.tatChuong();
    });
  },

  /** The signed-in user's restaurant record, or null when the user has none yet. */
  async myRestaurant(): Promise<Quan | null> {
    // A saved session that cannot be refreshed yet (no network): the read would go out as an
    // anonymous one and find no restaurant, so it fails as the refresh did.
    const { data: phienNay, error } = await backend().auth.getSession();
    if (phienNay.session === null && error !== null && (await coPhienDaLuu())) throw error;
    const { data } = await bang('public', 'v_my_restaurant').select('*').maybeSingle().throwOnError();
    return data === null ? null : docQuan(data);
  },

  /** Unregisters this phone's push token, then signs out. Failures go to the caller. */
  async signOut(): Promise<void> {
    await may.go();
    const { error } = await backend().auth.signOut({ scope: 'local' });
    if (error) throw error;
  },

  /** Claims (and checks) the account for this phone; signs out when another phone holds it. */
  giuMotMay,

  /** Signs this phone out because the account is now used on another phone, with the reason. */
  biThayMay,

  /**
   * Asks now, whatever was checked at the sign-in, whether another phone took the account; when so,
   * signs this one out with the reason and answers true. Failures go to the caller.
   */
  async kiemMotMay(): Promise<boolean> {
    if ((await goiThuTuc('quan_mot_may')) !== false) return false;
    await biThayMay();
    return true;
  },

  /** Whether the backend knows the phone number, as typed (trimmed, not normalised). */
  async phoneExists(sdt: string): Promise<boolean> {
    return (await goiThuTuc('phone_exists', { p_phone: sdt.trim() })) === true;
  },

  async signInPhone(sdt: string, matKhau: string): Promise<void> {
    const { error } = await backend().auth.signInWithPassword({ phone: e164(sdt), password: matKhau });
    // too many tries: the wait the answer named, which the client's error leaves out
    if (error?.status === 429) throw new LoiQuaLanDangNhap(choDangNhapGiay());
    if (error) throw error;
    lyDoDangXuat.value = null;
    await giuMotMayKhiVao();
  },

  /** Creates a verification for the phone; the verification record. With `gioiHanMs`, as `otpXem`. */
  async otpTao(sdt: string, gioiHanMs?: number): Promise<XacThuc> {
    return docXacThuc(await goiOtp({ hanh_dong: 'tao_quan', sdt }, gioiHanMs));
  },

  /** The state of a verification; with `gioiHanMs`, a check not answered by then fails. */
  async otpXem(otpId: string, biMat: string, gioiHanMs?: number): Promise<TrangThaiXacThuc> {
    return docTrangThaiXacThuc(
      await goiOtp({ hanh_dong: 'xem_quan', otp_id: otpId, bi_mat: biMat }, gioiHanMs),
    );
  },

  /**
   * Finishes a verification, setting the password when one is given; opens the session the backend
   * hands back. Its `trang_thai` as text ("xong" is success).
   */
  async otpXong(otpId: string, biMat: string, opts: { matKhau?: string } = {}): Promise<string> {
    const body: Record<string, unknown> = { hanh_dong: 'xong_quan', otp_id: otpId, bi_mat: biMat };
    if (opts.matKhau !== undefined) body.mat_khau = opts.matKhau;
    const tl = await goiOtp(body);
    const refresh = tl.refresh_token;
    if (refresh !== undefined && refresh !== null) {
      // exchanges the refresh token for a fresh session, which the client saves and announces
      const { error } = await backend().auth.refreshSession({ refresh_token: String(refresh) });
      // The password is set and the verification spent by now: with the new password the caller
      // signs in instead, so only a verification without one fails here.
      if (error && opts.matKhau === undefined) throw error;
      if (!error) {
        lyDoDangXuat.value = null;
        await giuMotMayKhiVao();
      }
    }
    return chu(tl, 'trang_thai');
  },
};

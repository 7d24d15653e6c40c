// The session rules that depend on how the real backend client behaves when the network is gone:
// these run the client itself over a fetch that each case decides.
import { backend, coPhienDaLuu, dongBackend, khoiTaoBackend } from '../../platform/backend';
import { thongBaoGia } from '../../platform/thong_bao.fake';
import { loiDeHieu } from '../loi';

import { bang } from './co_so';

import { Api } from '.';

// Only the notification module is faked; the backend module stays real, so the client, its storage
// and its refreshes run as they do in the app.
jest.mock('../../platform/thong_bao', () => jest.requireActual('../../platform/thong_bao.fake'));

const URL_MAY_CHU = 'http://127.0.0.1:54321';
/**
 * The key the client keeps its session under: the first label of the host, here 127, between "sb-"
 * and "-auth-token". It must follow URL_MAY_CHU, or the seeded session is not found.
 */
const KHOA = 'sb-127-auth-token';
const MANG = 'Mạng đang chập chờn, bạn thử lại giúp em nhé.';

/**
 * A number is the HTTP status that answers every request; the words name behaviours that the fetch
 * in beforeEach carries out.
 */
type Tra = 'mat mang' | number | 'may khac' | 'token la' | 'dang nhap hong';

/**
 * Read at the moment of each request, so a case can set it after beforeEach has installed the
 * fetch.
 */
let tra: Tra = 'mat mang';
const daGui: string[] = [];

function phanHoi(status: number): Response {
  return new Response(JSON.stringify({ code: status, msg: 'upstream error' }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/** How the backend refuses to refresh: for a session whose account another phone has taken, or one it does not know. */
function tuChoiLamMoi(mayKhac: boolean): Response {
  const than = mayKhac
    ? {
        code: 'session_expired',
        error_code: 'session_expired',
        msg: 'TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác.',
      }
    : {
        code: 'refresh_token_not_found',
        error_code: 'refresh_token_not_found',
        msg: 'Invalid Refresh Token: Refresh Token Not Found',
      };
  return new Response(JSON.stringify(than), { status: 400, headers: { 'content-type': 'application/json' } });
}

function khoMem(phien: object | null) {
  const m = new Map<string, string>();
  if (phien) m.set(KHOA, JSON.stringify(phien));
  return {
    m,
    getItem: async (k: string) => m.get(k) ?? null,
    setItem: async (k: string, v: string) => void m.set(k, v),
    removeItem: async (k: string) => void m.delete(k),
  };
}

/**
 * A saved session ending `conHanGiay` seconds from now; a negative number gives an expired one.
 * `expires_at` counts seconds, not milliseconds, hence the division: -60 means it ended a minute
 * ago.
 */
function phienLuu(conHanGiay: number) {
  const giay = Math.floor(Date.now() / 1000);
  return {
    access_token: 'at-cu',
    refresh_token: 'rt-cu',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: giay + conHanGiay,
    user: { id: 'u1', phone: '84912345678', aud: 'authenticated', app_metadata: {}, user_metadata: {} },
  };
}

const xa = (ms = 20) => new Promise<void>((r) => setTimeout(r, ms));

beforeEach(() => {
  // the client reports each failed refresh on the console
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  tra = 'mat mang';
  daGui.length = 0;
  thongBaoGia.datLai();
  Api.lyDoDangXuat.value = null;
  // Installed before the case creates its client. Each address is noted in `daGui` first, so
  // requests that then fail are counted too.
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL) => {
    daGui.push(String(url));
    if (tra === 'mat mang') throw new TypeError('Network request failed');
    if (typeof tra === 'number') return phanHoi(tra);
    if (tra === 'dang nhap hong') {
      // the authentication service fails while the data service answers, for nobody, with nothing
      if (String(url).includes('/auth/v1/')) return phanHoi(503);
      // An empty list with status 200 looks like a successful read, so a request wrongly sent
      // without a session would show up as data rather than as an error.
      return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
    }
    // Only the refresh is refused here; other requests get a 404.
    return String(url).includes('grant_type=refresh_token') ? tuChoiLamMoi(tra === 'may khac') : phanHoi(404);
  }) as typeof fetch;
});

afterEach(async () => {
  jest.useRealTimers();
  // The refresh timer is stopped while `backend()` still gives this case's client, so
  // `dongBackend` has to come after it.
  await backend().auth.stopAutoRefresh();
  dongBackend();
});

describe('a start without network', () => {
  test('a saved session whose token expired still counts as signed in, and the restaurant read fails as the network', async () => {
    // the client retries a failed refresh with backoff for up to half a minute
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const kho = khoMem(phienLuu(-3600));
    khoiTaoBackend(URL_MAY_CHU, 'khoa-cong-khai', kho);
    const coPhien: boolean[] = [];
    const bo = Api.nghePhien((co) => coPhien.push(co));
    await jest.advanceTimersByTimeAsync(40_000);
    bo();
    // The client announces no session at first; the true comes from `nghePhien` looking into the
    // storage.
    expect(coPhien[0]).toBe(true);
    expect(kho.m.has(KHOA)).toBe(true);
    let loi: unknown = null;
    // Not awaited yet: the read waits on the client's retries, which need the clock moved below.
    // The catch is attached at once so the rejection is handled when it comes.
    const doc = Api.myRestaurant().catch((e: unknown) => (loi = e));
    await jest.advanceTimersByTimeAsync(40_000);
    await doc;
    expect(loi).not.toBeNull();
    expect(loiDeHieu(loi)).toBe(MANG);
    // no read went out as an anonymous one
    expect(daGui.some((u) => u.includes('v_my_restaurant'))).toBe(false);
  });

  test('a saved session that cannot be refreshed: a read fails as the network instead of going out as nobody', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    tra = 'dang nhap hong';
    khoiTaoBackend(URL_MAY_CHU, 'khoa-cong-khai', khoMem(phienLuu(-60)));
    let loi: unknown = null;
    // Both outcomes are turned into a value: the rows, or the error, which is also kept in `loi`.
    const doc = bang('ordering', 'orders')
      .select('*')
      .throwOnError()
      .then(
        ({ data }) => data,
        (e: unknown) => (loi = e),
      );
    await jest.advanceTimersByTimeAsync(40_000);
    const ds = await doc;
    // An empty list would mean the read had gone out as nobody and succeeded.
    expect(ds).not.toEqual([]);
    expect(loiDeHieu(loi)).toBe(MANG);
    expect(daGui.some((u) => u.includes('/rest/v1/'))).toBe(false);
  });

  test('nothing saved: no session', async () => {
    khoiTaoBackend(URL_MAY_CHU, 'khoa-cong-khai', khoMem(null));
    const coPhien: boolean[] = [];
    const bo = Api.nghePhien((co) => coPhien.push(co));
    await xa(50);
    bo();
    // Exactly one call: the storage holds nothing, so the initial event is passed on as false.
    expect(coPhien).toEqual([false]);
  });
});

describe('the one-device rule ends the local session whatever the network answers', () => {
  test.each<[string, Tra]>([
    ['no network', 'mat mang'],
    ['a server error', 503],
    ['a gateway error', 502],
  ])('the logout request meets %s', async (_ten, traLoi) => {
    tra = traLoi;
    // Valid for another hour, so the session ends here because of `biThayMay` and not because of a
    // refused refresh.
    const kho = khoMem(phienLuu(3600));
    khoiTaoBackend(URL_MAY_CHU, 'khoa-cong-khai', kho);
    const suKien: string[] = [];
    const bo = Api.nghePhien((_co, ten) => suKien.push(ten));
    // Lets the client restore the session first; `biThayMay` does nothing when it finds none.
    await xa();
    await Api.biThayMay();
    await xa();
    bo();
    expect(await coPhienDaLuu()).toBe(false);
    expect(suKien).toContain('SIGNED_OUT');
    expect(Api.lyDoDangXuat.value).toMatch(/^Tài khoản quán vừa đăng nhập trên máy khác/);
    // the logout was asked for: the backend ends the session there when it can
    expect(daGui.some((u) => u.includes('/auth/v1/logout'))).toBe(true);
  });
});

describe('a refused refresh of the token that expired while the phone was away', () => {
  test.each<[string, Tra, boolean]>([
    ['another phone took the account: the reason shows and the ring stops', 'may khac', true],
    ['the backend does not know the token: no reason', 'token la', false],
  ])('%s', async (_ten, traLoi, mayKhac) => {
    tra = traLoi;
    const kho = khoMem(phienLuu(-60));
    // Listens before the client exists, because the expired session is refreshed during start-up
    // and the refusal would otherwise be missed.
    const boNghe = Api.ngheBiThayMay();
    khoiTaoBackend(URL_MAY_CHU, 'khoa-cong-khai', kho);
    // the gate starts listening only once the start-up is over, after the refusal came
    await xa(50);
    const coPhien: boolean[] = [];
    const bo = Api.nghePhien((co) => coPhien.push(co));
    await xa();
    bo();
    boNghe();
    expect(coPhien).toEqual([false]);
    expect(kho.m.has(KHOA)).toBe(false);
    if (mayKhac) {
      expect(Api.lyDoDangXuat.value).toMatch(/^Tài khoản quán vừa đăng nhập trên máy khác/);
      expect(thongBaoGia.daHuy.length).toBeGreaterThan(0);
    } else {
      expect(Api.lyDoDangXuat.value).toBeNull();
      // Without the other-phone code in the message, `ngheBiThayMay` returns before it touches the
      // reason or the ring.
      expect(thongBaoGia.daHuy).toEqual([]);
    }
  });
});

describe('a sign-in refused for too many tries', () => {
  // Seconds are rounded up to whole minutes: 300 is exactly 5, 301 already reads as 6, and 12 as
  // 1. Without the header the sentence names no number.
  test.each([
    ['281', 'Bạn nhập sai nhiều lần, thử lại sau 5 phút.'],
    ['300', 'Bạn nhập sai nhiều lần, thử lại sau 5 phút.'],
    ['301', 'Bạn nhập sai nhiều lần, thử lại sau 6 phút.'],
    ['12', 'Bạn nhập sai nhiều lần, thử lại sau 1 phút.'],
    [null, 'Bạn nhập sai nhiều lần, thử lại sau ít phút.'],
  ])('Retry-After %s reads as "%s"', async (sau, cau) => {
    globalThis.fetch = jest.fn(
      async () =>
        new Response(
          JSON.stringify({
            code: 'over_request_rate_limit',
            error_code: 'over_request_rate_limit',
            msg: 'Request rate limit reached',
          }),
          {
            status: 429,
            headers: { 'content-type': 'application/json', ...(sau === null ? {} : { 'retry-after': sau }) },
          },
        ),
    ) as typeof fetch;
    khoiTaoBackend(URL_MAY_CHU, 'khoa-cong-khai', khoMem(null));
    const loi = await Api.signInPhone('0912345678', 'dung-roi').catch((e: unknown) => e);
    // The fallback sentence passed here must not win over the one for the rate limit.
    expect(loiDeHieu(loi, 'Sai mật khẩu')).toBe(cau);
  });
});

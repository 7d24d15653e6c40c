// A stand-in for the backend client in screen tests: `jest.mock('<path>/platform/backend', () =>
// jest.requireActual('<path>/platform/backend.fake'))`. It answers the calls the app makes the way the
// real client does (same shapes of replies and errors) from handlers each test sets.
import { postgresChangesFilter } from '@supabase/supabase-js';

import type * as Goc from './backend';

type Phien = { access_token: string; refresh_token: string; user: { id: string; phone: string } };

type NguoiNghe = (suKien: string, phien: Phien | null) => void;

/** A server-function reply: its HTTP status and its JSON body (a text body stays as it is). */
export type PhanHoiHam = { status: number; body: unknown };

export class LoiPostgrest extends Error {
  code = 'P0001';
}

class LoiXacThuc extends Error {
  name = 'AuthApiError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

let soPhien = 0;

export function taoPhien(sdt = '84912345678'): Phien {
  soPhien += 1;
  return {
    access_token: `at-${soPhien}`,
    refresh_token: `rt-${soPhien}`,
    user: { id: `u-${sdt}`, phone: sdt },
  };
}

class BackendFake {
  phien: Phien | null = null;
  /** A session saved on the phone that the client cannot use yet (expired, no network to refresh). */
  phienLuuChuaDung = false;
  private nguoiNghe = new Set<NguoiNghe>();

  /** Procedure handlers by name; a handler that throws makes the call fail with its message. */
  thuTuc: Record<string, (thamSo: Record<string, unknown>) => unknown> = {};
  /** Table and view reads by name: the rows they give. */
  bang: Record<string, () => unknown[] | Promise<unknown[]>> = {};
  /** Server-function handlers by name; a handler that throws is a network failure. */
  ham: Record<string, (body: Record<string, unknown>) => PhanHoiHam | Promise<PhanHoiHam>> = {};
  /** Phone (E.164) → password of the accounts that can sign in. */
  taiKhoan: Record<string, string> = {};
  /** Refresh tokens the backend exchanges for a session. */
  refreshConHan = new Set<string>();

  daGoi: { ten: string; thamSo: Record<string, unknown> }[] = [];
  daGoiHam: { ten: string; body: Record<string, unknown> }[] = [];
  daDangNhap: { phone: string; password: string }[] = [];
  daDangXuat: { scope?: string }[] = [];
  /** Set: every password sign-in is refused for too many tries, naming this wait (Retry-After). */
  quaLanDangNhap: { choGiay: number | null } | undefined = undefined;

  datLai(): void {
    // a test may have swapped an authentication call for its own
    Object.assign(this.client.auth, this.gocAuth);
    this.phien = null;
    this.phienLuuChuaDung = false;
    this.nguoiNghe.clear();
    this.thuTuc = {};
    this.bang = {};
    this.ham = {};
    this.taiKhoan = {};
    this.refreshConHan.clear();
    this.daGoi = [];
    this.daGoiHam = [];
    this.daDangNhap = [];
    this.daDangXuat = [];
    this.quaLanDangNhap = undefined;
  }

  /** Announces a session event to every listener, as the client does after each change. */
  /** Who hears refused refreshes; kept across cases, as the app's start-up listens for good. */
  readonly ngheTuChoi = new Set<(thongDiep: string) => void>();

  /** The backend refusing to refresh the session, with this body: the client drops the session. */
  tuChoiLamMoi(than: string): void {
    for (const fn of [...this.ngheTuChoi]) fn(than);
    this.phien = null;
    this.phat('SIGNED_OUT');
  }

  phat(suKien: string): void {
    for (const fn of [...this.nguoiNghe]) fn(suKien, this.phien);
  }

  /** The client refreshing the session by itself: a new token, the same user. */
  lamMoiToken(): void {
    if (!this.phien) return;
    this.phien = { ...taoPhien(this.phien.user.phone), user: this.phien.user };
    this.phat('TOKEN_REFRESHED');
  }

  soNguoiNghe(): number {
    return this.nguoiNghe.size;
  }

  private async goiThuTuc(ten: string, thamSo: Record<string, unknown>): Promise<{ data: unknown }> {
    this.daGoi.push({ ten, thamSo });
    await Promise.resolve();
    const xuLy = this.thuTuc[ten];
    if (!xuLy) throw new LoiPostgrest(`Could not find the function public.${ten}`);
    try {
      return { data: await xuLy(thamSo) };
    } catch (e) {
      throw new LoiPostgrest(e instanceof Error ? e.message : String(e));
    }
  }

  private async doc(ten: string): Promise<{ data: unknown }> {
    this.daGoi.push({ ten, thamSo: {} });
    await Promise.resolve();
    const dong = (await this.bang[ten]?.()) ?? [];
    if (dong.length > 1) throw new LoiPostgrest('JSON object requested, multiple (or no) rows returned');
    return { data: dong[0] ?? null };
  }

  readonly client = {
    auth: {
      // a saved session that cannot be refreshed: the client's answer when the network is gone
      getSession: async () =>
        this.phien === null && this.phienLuuChuaDung
          ? { data: { session: null }, error: new TypeError('Network request failed') }
          : { data: { session: this.phien }, error: null },
      onAuthStateChange: (fn: NguoiNghe) => {
        this.nguoiNghe.add(fn);
        void Promise.resolve().then(() => {
          if (this.nguoiNghe.has(fn)) fn('INITIAL_SESSION', this.phien);
        });
        return { data: { subscription: { unsubscribe: () => this.nguoiNghe.delete(fn) } } };
      },
      signInWithPassword: async ({ phone, password }: { phone: string; password: string }) => {
        this.daDangNhap.push({ phone, password });
        await Promise.resolve();
        if (this.quaLanDangNhap) {
          return {
            data: { session: null, user: null },
            error: new LoiXacThuc('Request rate limit reached', 429),
          };
        }
        if (this.taiKhoan[phone] === undefined || this.taiKhoan[phone] !== password) {
          return {
            data: { session: null, user: null },
            error: new LoiXacThuc('Invalid login credentials', 400),
          };
        }
        this.phien = taoPhien(phone.replace('+', ''));
        this.phat('SIGNED_IN');
        return { data: { session: this.phien, user: this.phien.user }, error: null };
      },
      refreshSession: async ({ refresh_token }: { refresh_token: string }) => {
        await Promise.resolve();
        if (!this.refreshConHan.has(refresh_token)) {
          return { data: { session: null, user: null }, error: new LoiXacThuc('Invalid Refresh Token', 400) };
        }
        this.phien = taoPhien();
        this.phat('TOKEN_REFRESHED');
        return { data: { session: this.phien, user: this.phien.user }, error: null };
      },
      signOut: async (opts: { scope?: string } = {}): Promise<{ error: Error | null }> => {
        this.daDangXuat.push(opts);
        await Promise.resolve();
        this.phien = null;
        this.phat('SIGNED_OUT');
        return { error: null };
      },
    },
    rpc: (ten: string, thamSo: Record<string, unknown> = {}) => ({
      throwOnError: () => this.goiThuTuc(ten, thamSo),
    }),
    from: (ten: string) => ({
      select: () => ({ maybeSingle: () => ({ throwOnError: () => this.doc(ten) }) }),
    }),
    schema: () => this.client,
    functions: {
      invoke: async (ten: string, { body, timeout }: { body: Record<string, unknown>; timeout?: number }) => {
        this.daGoiHam.push({ ten, body });
        await Promise.resolve();
        const xuLy = this.ham[ten];
        let tl: PhanHoiHam;
        let hen: ReturnType<typeof setTimeout> | undefined;
        try {
          if (!xuLy) throw new TypeError('Network request failed');
          // as the real client does, a call given a time limit is aborted when it runs out
          const het = new Promise<never>((_, tuChoi) => {
            if (timeout) hen = setTimeout(() => tuChoi(new DOMException('aborted', 'AbortError')), timeout);
          });
          tl = await Promise.race([xuLy(body), het]);
        } catch (e) {
          const loi = Object.assign(new Error('Failed to send a request to the Edge Function'), {
            name: 'FunctionsFetchError',
            context: e,
          });
          return { data: null, error: loi };
        } finally {
          clearTimeout(hen);
        }
        if (tl.status < 200 || tl.status > 299) {
          const phanHoi = {
            status: tl.status,
            json: async () => (typeof tl.body === 'string' ? JSON.parse(tl.body) : tl.body),
          };
          const loi = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
            name: 'FunctionsHttpError',
            context: phanHoi,
          });
          return { data: null, error: loi };
        }
        return { data: tl.body, error: null };
      },
    },
  };

  private readonly gocAuth = { ...this.client.auth };
}

/** The one fake backend of a test file. */
export const backendFake = new BackendFake();

// The module's own functions, over the one fake client.
export const backend = () => backendFake.client;
export const khoiTaoBackend = () => backendFake.client;
export const dongBackend = (): void => undefined;
export const choDangNhapGiay = (): number | null => backendFake.quaLanDangNhap?.choGiay ?? null;
export const coPhienDaLuu = async (): Promise<boolean> =>
  backendFake.phien !== null || backendFake.phienLuuChuaDung;
export async function xoaPhienTaiMay(): Promise<void> {
  await backendFake.client.auth.signOut({ scope: 'local' });
  backendFake.phienLuuChuaDung = false;
}
export function ngheLamMoiBiTuChoi(fn: (thongDiep: string) => void): () => void {
  backendFake.ngheTuChoi.add(fn);
  return () => void backendFake.ngheTuChoi.delete(fn);
}
export { postgresChangesFilter };

// Every export of the real module by name (the fake client is shaped like the real one only where
// the app uses it): a missing export breaks the type check.
({
  backend,
  khoiTaoBackend,
  dongBackend,
  choDangNhapGiay,
  coPhienDaLuu,
  xoaPhienTaiMay,
  ngheLamMoiBiTuChoi,
  postgresChangesFilter,
}) satisfies Record<keyof typeof Goc, unknown>;

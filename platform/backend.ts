import './url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { diaChi, fetchCoHan } from './fetch_co_han';
import { khoPhien } from './kho_phien';

// The realtime row filter builder: plain code, re-exported so app code keeps to this adapter.
export { postgresChangesFilter } from '@supabase/supabase-js';

type LuuPhien = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let client: SupabaseClient | undefined;
let luu: LuuPhien | undefined;
let khoaLuu = '';
let boLangNghe: (() => void) | undefined;
const ngheTuChoi = new Set<(thongDiep: string) => void>();
let choDangNhap: number | null = null;

/**
 * `fetch` that never sends a signed-in user's request as nobody's. While the saved session cannot
 * be refreshed (no network, or the authentication service failing), the client sends requests with
 * the anonymous key, and the backend answers them as for nobody: an empty board, an empty menu.
 * Such a request fails as a lost connection instead.
 */
function fetchCoNguoiDung(goc: typeof fetch, anonKey: string): typeof fetch {
  return async (input, init) => {
    if (
      !diaChi(input).includes('/auth/v1/') &&
      new Headers(init?.headers).get('authorization') === `Bearer ${anonKey}` &&
      (await coPhienDaLuu())
    )
      throw new TypeError('Network request failed');
    return goc(input, init);
  };
}

/**
 * `fetch` that tells the refusal listeners the body of every refused session refresh. The client
 * then drops the session and announces only that it is gone; why is in the refusal alone.
 */
function fetchBaoTuChoi(goc: typeof fetch): typeof fetch {
  return async (input, init) => {
    const r = await goc(input, init);
    if (!r.ok && ngheTuChoi.size > 0 && diaChi(input).includes('/auth/v1/token?grant_type=refresh_token')) {
      void r
        .clone()
        .text()
        .then(
          (than) => ngheTuChoi.forEach((fn) => fn(than)),
          () => undefined,
        );
    }
    return r;
  };
}

/** Seconds a Retry-After names (a number of seconds or a date), or null. */
function giayCho(gt: string | null): number | null {
  if (gt === null || gt.trim() === '') return null;
  const so = Number(gt);
  const giay = Number.isFinite(so) ? so : (Date.parse(gt) - Date.now()) / 1000;
  return Number.isFinite(giay) && giay > 0 ? Math.ceil(giay) : null;
}

/**
 * `fetch` that keeps the wait a password sign-in refused for too many tries names: the client's
 * error keeps the status but drops the answer's headers.
 */
function fetchGhiChoDangNhap(goc: typeof fetch): typeof fetch {
  return async (input, init) => {
    const r = await goc(input, init);
    if (diaChi(input).includes('/auth/v1/token?grant_type=password')) {
      choDangNhap = r.status === 429 ? giayCho(r.headers.get('retry-after')) : null;
    }
    return r;
  };
}

/** The wait the last refused password sign-in named, in seconds; null when it named none. */
export function choDangNhapGiay(): number | null {
  return choDangNhap;
}

/**
 * Where the client keeps the session: the key it would choose itself, named here so the app can
 * tell whether a session is stored at all. Sessions saved before stay under the same key.
 */
function khoaPhien(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/**
 * Creates the one backend client of this run. It restores the saved session, refreshes it while
 * the app is in the foreground and saves every new one. Tests pass their own session storage.
 */
export function khoiTaoBackend(url: string, anonKey: string, luuPhien: LuuPhien = khoPhien): SupabaseClient {
  if (client) return client;
  luu = luuPhien;
  khoaLuu = khoaPhien(url);
  client = createClient(url, anonKey, {
    // every request has a time limit: the phone's own HTTP client waits for ever
    global: {
      fetch: fetchCoHan(
        fetchGhiChoDangNhap(fetchBaoTuChoi(fetchCoNguoiDung((input, init) => fetch(input, init), anonKey))),
      ),
    },
    auth: {
      storage: luuPhien,
      storageKey: khoaLuu,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  if (Platform.OS !== 'web') {
    // The browser client watches the page's visibility itself; on a phone the refresh timer must
    // follow the app's foreground state, or it fires against a suspended network.
    const auth = client.auth;
    if (AppState.currentState === 'active') void auth.startAutoRefresh();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void auth.startAutoRefresh();
      else void auth.stopAutoRefresh();
    });
    boLangNghe = () => sub.remove();
  }
  return client;
}

/** The client made by `khoiTaoBackend`. */
export function backend(): SupabaseClient {
  if (!client) throw new Error('Chưa kết nối máy chủ.');
  return client;
}

/**
 * Whether a session is saved on this phone, valid or not. The client reports no session while it
 * cannot refresh an expired one (no network at start), yet keeps it to refresh later.
 */
export async function coPhienDaLuu(): Promise<boolean> {
  if (!luu) return false;
  return (await luu.getItem(khoaLuu)) !== null;
}

/**
 * Ends this phone's session whatever the network answers. The client's own sign-out keeps the
 * session when the logout request fails on the network or with a server error; its removal, which
 * also tells the session listeners, is not part of its public interface.
 */
export async function xoaPhienTaiMay(): Promise<void> {
  const auth = backend().auth;
  const { error } = await auth.signOut({ scope: 'local' });
  if (!error) return;
  await (auth as unknown as { _removeSession(): Promise<void> })._removeSession();
}

/**
 * Follows the refusals of session refreshes: `fn` gets each refusal's body, as the backend sent it.
 * Returns the function that stops following.
 */
export function ngheLamMoiBiTuChoi(fn: (thongDiep: string) => void): () => void {
  ngheTuChoi.add(fn);
  return () => ngheTuChoi.delete(fn);
}

/** Forgets the client (tests start each case with a new one). */
export function dongBackend(): void {
  boLangNghe?.();
  boLangNghe = undefined;
  void client?.removeAllChannels();
  client = undefined;
  luu = undefined;
}

import 'react-native-url-polyfill/auto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { khoPhien } from './kho_phien';

// The realtime row filter builder: plain code, re-exported so app code keeps to this adapter.
export { postgresChangesFilter } from '@supabase/supabase-js';

type LuuPhien = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let client: SupabaseClient | undefined;
let boLangNghe: (() => void) | undefined;

/**
 * Creates the one backend client of this run. It restores the saved session, refreshes it while
 * the app is in the foreground and saves every new one. Tests pass their own session storage.
 */
export function khoiTaoBackend(url: string, anonKey: string, luuPhien: LuuPhien = khoPhien): SupabaseClient {
  if (client) return client;
  client = createClient(url, anonKey, {
    auth: { storage: luuPhien, autoRefreshToken: true, persistSession: true, detectSessionInUrl: false },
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

/** Forgets the client (tests start each case with a new one). */
export function dongBackend(): void {
  boLangNghe?.();
  boLangNghe = undefined;
  void client?.removeAllChannels();
  client = undefined;
}

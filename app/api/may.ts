import { thongBao } from '../../platform/thong_bao';

import { goiThuTuc } from './co_so';

// This phone's own part of the account: its push token at the backend, and its long ring, which a
// forced sign-out silences as well as `Push`.

/** The long-ring alert's id; a second new order replaces the first. */
export const ID_CHUONG = 9001;

/** Background new-order alerts shown by the push service carry this tag, under id 0. */
export const TAG_CHUONG = 'don_moi';

/**
 * How long a sign-out waits for this phone's push token: the push service may take very long to
 * hand it over (no network, no Play services), and the user is waiting on the button.
 */
const CHO_TOKEN_MS = 5000;

export const may = {
  /** Registers this phone's push token for the merchant app. */
  async dangKyToken(token: string): Promise<void> {
    await goiThuTuc('register_device_token', { p_token: token, p_platform: 'android', p_app: 'merchant' });
  },

  /**
   * Unregisters this phone's push token (before an explicit sign-out); never fails, and waits at
   * most `CHO_TOKEN_MS` for the token.
   */
  async go(): Promise<void> {
    let hen: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = await Promise.race([
        thongBao.layToken(),
        new Promise<null>((xong) => (hen = setTimeout(() => xong(null), CHO_TOKEN_MS))),
      ]);
      if (!token) return;
      await goiThuTuc('unregister_device_token', { p_token: token });
    } catch {
      // a failure here must not hold up the sign-out
    } finally {
      clearTimeout(hen);
    }
  },

  /** Takes the long ring off the screen, whichever way it was shown; never fails. */
  async tatChuong(): Promise<void> {
    await thongBao.huy(0, TAG_CHUONG).catch(() => undefined);
    await thongBao.huy(ID_CHUONG).catch(() => undefined);
  },
};

import { backend } from '../../platform/backend';

import { phien } from './phien';

/** What a change refused to a phone that lost the account says, in the words the app acts on. */
const LOI_MAY_KHAC = 'TAVIZO_DA_DANG_NHAP_MAY_KHAC: Tài khoản vừa đăng nhập trên máy khác.';

/** The authentication service refused a new password that equals the one in use. */
export class MatKhauTrungCu extends Error {
  constructor() {
    super('new password equals the current one');
    this.name = 'MatKhauTrungCu';
  }
}

export const matKhau = {
  /** Sets the signed-in user's password; the session stays, the next sign-in takes the new one. */
  async doiMatKhau(moi: string): Promise<void> {
    const { error } = await backend().auth.updateUser({ password: moi });
    if (!error) return;
    // the authentication service's own errors are named Auth…Error; other failures are the network's
    if (error.name.startsWith('Auth') && error.message.toLowerCase().includes('different'))
      throw new MatKhauTrungCu();
    // the client names no reason for a session the backend no longer knows: the one-device check
    // tells whether another phone took the account, and signs this one out with that reason
    if (error.name === 'AuthSessionMissingError' && (await phien.kiemMotMay().catch(() => false)))
      throw new Error(LOI_MAY_KHAC);
    throw error;
  },
};

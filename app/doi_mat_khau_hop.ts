// The change-password dialog's state and save, apart from its drawing so that it is tested alone.
import type { Api } from './api';
import { MatKhauTrungCu } from './api/mat_khau';
import { GiaTri } from './core';
import { cauThuLai, loiDeHieu } from './loi';
import { LOI_MAT_KHAU_DAI, matKhauQuaDai } from './mat_khau_dai';

export const DA_DOI = 'Đã đổi mật khẩu. Lần sau đăng nhập bằng mật khẩu mới.';
const LOI_DOI = cauThuLai('Chưa đổi được mật khẩu');

/** Why the two fields cannot be saved, or null. The password is taken as typed, spaces and all. */
export function kiemMatKhau(moi: string, nhapLai: string): string | null {
  if (moi.length < 6) return 'Mật khẩu ít nhất 6 ký tự';
  if (matKhauQuaDai(moi)) return LOI_MAT_KHAU_DAI;
  if (nhapLai !== moi) return 'Hai lần nhập chưa giống nhau';
  return null;
}

/** A refused change in one sentence. */
export function cauLoiDoi(e: unknown): string {
  return e instanceof MatKhauTrungCu ? 'Mật khẩu mới phải khác mật khẩu đang dùng' : loiDeHieu(e, LOI_DOI);
}

export type CanhDoiMatKhau = {
  moi: string;
  nhapLai: string;
  loi: string | null;
  dangChay: boolean;
  /** Both fields show dots. */
  an: boolean;
};

/** One showing of the dialog: made when it opens, dropped when it closes. */
export class HopDoiMatKhau {
  readonly canh = new GiaTri<CanhDoiMatKhau>({ moi: '', nhapLai: '', loi: null, dangChay: false, an: true });

  constructor(
    private readonly api: Pick<typeof Api, 'doiMatKhau'>,
    private readonly conHien: () => boolean,
  ) {}

  private sua(doi: Partial<CanhDoiMatKhau>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Typing in either field clears a shown error. */
  go(truong: 'moi' | 'nhapLai', text: string): void {
    this.sua({ [truong]: text, loi: null });
  }

  /** The eye button: both fields at once. */
  doiAn(): void {
    this.sua({ an: !this.canh.value.an });
  }

  /** Saves; true when the password was changed (the dialog then closes). */
  async luu(): Promise<boolean> {
    const { moi, nhapLai, dangChay } = this.canh.value;
    if (dangChay) return false;
    const loi = kiemMatKhau(moi, nhapLai);
    if (loi !== null) {
      this.sua({ loi });
      return false;
    }
    this.sua({ dangChay: true, loi: null });
    try {
      await this.api.doiMatKhau(moi);
      return this.conHien();
    } catch (e) {
      if (this.conHien()) this.sua({ dangChay: false, loi: cauLoiDoi(e) });
      return false;
    }
  }
}

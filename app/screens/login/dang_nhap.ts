import type { XacThuc } from '../../api';
import type { Api } from '../../api/vao';
import { GiaTri } from '../../core';
import { cauThuLai, laSaiDangNhap, loiDeHieu } from '../../loi';

import {
  giaiThichXacThuc,
  kiemMatKhau,
  kiemMatKhauMoi,
  LOI_SDT,
  sdtDungDang,
  type BuocDangNhap,
} from './quy_tac';

/** What the login shows; replaced as a whole. */
export type CanhDangNhap = {
  buoc: BuocDangNhap;
  /** The phone field as typed; kept across the steps. */
  sdt: string;
  matKhau: string;
  /** The backend knows the phone (its last lookup). */
  tonTai: boolean;
  /** A request is in flight: the step's buttons are off and its main one spins. */
  dangChay: boolean;
  /** The password is obscured. */
  an: boolean;
  /** The verification that the password is set with; none before one, or after it ran out. */
  banGhi: XacThuc | null;
  loi: string | null;
};

/** What the login uses: the backend, the verification page, whether the screen is still shown. */
export type PhuTroDangNhap = {
  api: Pick<typeof Api, 'phoneExists' | 'signInPhone' | 'otpXong' | 'coPhien'>;
  /** Opens the phone verification; its record once verified, null when the user went back. */
  xacThuc(sdt: string, giaiThich: string): Promise<XacThuc | null>;
  conHien(): boolean;
};

const CANH_DAU: CanhDangNhap = {
  buoc: 'so',
  sdt: '',
  matKhau: '',
  tonTai: false,
  dangChay: false,
  an: true,
  banGhi: null,
  loi: null,
};

export const LOI_MANG = 'Lỗi mạng, thử lại';
const LOI_MAT_KHAU = 'Sai mật khẩu';
const LOI_DAT = cauThuLai('Chưa đặt được mật khẩu');
const LOI_HET_HAN = 'Phiên xác thực đã hết hạn — bấm "Xác thực lại" giúp em.';

/**
 * Phone and password sign-in, account creation and password reset behind one phone field. It never
 * leaves by itself: once a session exists the session gate replaces the screen, so a success keeps
 * the buttons busy. One verification page is open at a time.
 */
export class DangNhap {
  readonly canh = new GiaTri<CanhDangNhap>(CANH_DAU);
  private dangXacThuc = false;

  constructor(private readonly p: PhuTroDangNhap) {}

  private sua(doi: Partial<CanhDangNhap>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** The phone as it is looked up, signed in and shown: trimmed, not normalised. */
  get sdtGon(): string {
    return this.canh.value.sdt.trim();
  }

  private get ban(): boolean {
    return this.canh.value.dangChay || this.dangXacThuc;
  }

  goSdt(text: string): void {
    this.sua({ sdt: text });
  }

  goMatKhau(text: string): void {
    this.sua({ matKhau: text });
  }

  doiAn(): void {
    this.sua({ an: !this.canh.value.an });
  }

  /** "Tiếp": looks the phone up; a known one asks for its password, a new one is verified. */
  async next(): Promise<void> {
    if (this.ban) return;
    if (!sdtDungDang(this.canh.value.sdt)) {
      this.sua({ loi: LOI_SDT });
      return;
    }
    this.sua({ dangChay: true, loi: null });
    let co: boolean;
    try {
      co = await this.p.api.phoneExists(this.sdtGon);
    } catch {
      if (this.p.conHien()) this.sua({ loi: LOI_MANG, dangChay: false });
      return;
    }
    if (!this.p.conHien()) return;
    if (co) {
      this.sua({ tonTai: true, dangChay: false, buoc: 'mat_khau' });
      return;
    }
    this.sua({ tonTai: false, dangChay: false });
    await this.xacThuc();
  }

  /** "Đăng nhập" with the password as typed. */
  async submit(): Promise<void> {
    if (this.ban) return;
    const loi = kiemMatKhau(this.canh.value.matKhau);
    if (loi !== null) {
      this.sua({ loi });
      return;
    }
    this.sua({ dangChay: true, loi: null });
    try {
      await this.p.api.signInPhone(this.sdtGon, this.canh.value.matKhau);
    } catch (e) {
      if (this.p.conHien()) this.sua({ loi: loiDeHieu(e, LOI_MAT_KHAU), dangChay: false });
    }
  }

  /**
   * Opens the verification, explained for a forgotten password or for a new account; once verified
   * the password is set in the last step. Going back from the page changes nothing.
   */
  async xacThuc(): Promise<void> {
    if (this.ban) return;
    this.dangXacThuc = true;
    let r: XacThuc | null;
    try {
      r = await this.p.xacThuc(this.sdtGon, giaiThichXacThuc(this.canh.value.tonTai));
    } finally {
      this.dangXacThuc = false;
    }
    if (!r || !this.p.conHien()) return;
    this.sua({ banGhi: r, buoc: 'dat_mat_khau', matKhau: '', loi: null });
  }

  /** "Quên mật khẩu / chưa từng đặt mật khẩu?": the old error goes, then the verification. */
  async quenMatKhau(): Promise<void> {
    if (this.ban) return;
    this.sua({ loi: null });
    await this.xacThuc();
  }

  /**
   * The last step's button: sets the password with the verification, or verifies again once the
   * verification has run out.
   */
  async datMatKhau(): Promise<void> {
    const { banGhi, matKhau } = this.canh.value;
    if (banGhi === null) return this.xacThuc();
    if (this.ban) return;
    const loi = kiemMatKhauMoi(matKhau);
    if (loi !== null) {
      this.sua({ loi });
      return;
    }
    this.sua({ dangChay: true, loi: null });
    try {
      const kq = await this.p.api.otpXong(banGhi.otp_id, banGhi.bi_mat, { matKhau });
      if (kq === 'xong') {
        // The backend may set the password without handing a session back: sign in with it.
        if (!(await this.p.api.coPhien())) await this.p.api.signInPhone(this.sdtGon, matKhau);
        return;
      }
      // Spent: perhaps by an earlier try whose answer was lost after it set this very password.
      if (kq === 'da_dung' && (await this.vaoBangDon(matKhau))) return;
      if (this.p.conHien()) this.sua({ banGhi: null, dangChay: false, loi: LOI_HET_HAN });
    } catch (e) {
      if (this.p.conHien()) this.sua({ loi: loiDeHieu(e, LOI_DAT), dangChay: false });
    }
  }

  /** Whether the phone signs in with the password; a failure on the way is thrown. */
  private async vaoBangDon(matKhau: string): Promise<boolean> {
    try {
      await this.p.api.signInPhone(this.sdtGon, matKhau);
      return true;
    } catch (e) {
      if (laSaiDangNhap(e)) return false;
      throw e;
    }
  }

  /** "Đổi số": back to the phone, which keeps its text; the password and the verification go. */
  doiSo(): void {
    this.sua({ buoc: 'so', matKhau: '', loi: null, banGhi: null });
  }
}

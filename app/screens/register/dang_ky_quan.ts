import { dinhViDangBat, quyenViTri, viTriHienTai, xinQuyenViTri, type ToaDo } from '../../../platform/vi_tri';
import type { Api, XacThuc } from '../../api';
import { GiaTri } from '../../core';
import { loiDeHieu, maMayChu } from '../../loi';

import { chuaXacThucSdt, guiMaGioiThieu, kiemDauTien, sdtNoiDia, type OKiem } from './quy_tac';

export type TruongDangKy = 'ten' | 'diaChi' | 'sdt' | 'gioiThieu' | 'hoTenChu' | 'soDinhDanh' | 'maSoThue';

export type CanhDangKy = Record<TruongDangKy, string> & {
  dongY: boolean;
  viTri: ToaDo | null;
  /** A registration is being sent (or the phone verified, or the restaurant loaded). */
  dangChay: boolean;
  dangDinhVi: boolean;
  loi: string | null;
  /** The part of the form whose check failed (its field is marked and takes the focus); none else. */
  oLoi: OKiem | null;
  /** Raised by each failed check, so a second send with the same failure brings the field back. */
  lanLoi: number;
  /** The body of the dialog saying the referral code was not taken; null when it is not shown. */
  hopGioiThieu: string | null;
};

/** What registering uses besides the backend operations. */
export type PhuTroDangKy = {
  api: Pick<typeof Api, 'registerRestaurant' | 'nhapMaGioiThieu' | 'sdtTaiKhoan' | 'otpXong'>;
  hoSo: {
    khaiDinhDanh(hoTen: string, soDinhDanh: string, maSoThue: string): Promise<void>;
    dongY(): Promise<void>;
  };
  /** Opens the phone verification; its record once verified, null when the user went back. */
  xacThuc(sdt: string, giaiThich: string): Promise<XacThuc | null>;
  /** The loader's reload: finds the new restaurant and shows the shell. Failures reach the caller. */
  napLai(): Promise<void>;
  /** The support hotline in its display form. */
  hotline: string;
  conHien(): boolean;
};

export const GIAI_THICH_XAC_THUC =
  'Quán cần số điện thoại thật của chủ quán. Xác thực xong app tự gửi đăng ký — bạn chỉ bấm Gửi tin nhắn.';
export const LOI_QUYEN_VI_TRI = 'Cần quyền vị trí để lấy toạ độ quán';
export const LOI_VI_TRI = 'Không lấy được vị trí — bật GPS và cho phép truy cập vị trí giúp em.';
export const LOI_HET_PHIEN = 'Phiên xác thực đã hết hạn — bấm Gửi đăng ký để xác thực lại.';

const TRONG: CanhDangKy = {
  ten: '',
  diaChi: '',
  sdt: '',
  gioiThieu: '',
  hoTenChu: '',
  soDinhDanh: '',
  maSoThue: '',
  dongY: false,
  viTri: null,
  dangChay: false,
  dangDinhVi: false,
  loi: null,
  oLoi: null,
  lanLoi: 0,
  hopGioiThieu: null,
};

/** The registration form: its fields, the position, the send with its checks and the verification. */
export class DangKyQuan {
  readonly canh = new GiaTri<CanhDangKy>(TRONG);
  private dongHop: (() => void) | null = null;
  /** The backend holds this account's restaurant: a later send only reloads. */
  private daDangKy = false;

  constructor(private readonly p: PhuTroDangKy) {}

  private sua(doi: Partial<CanhDangKy>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Fills the restaurant's phone with the account's own, in its 0 form, unless typed already. */
  async batDau(): Promise<void> {
    const sdt = await this.p.api.sdtTaiKhoan().catch(() => null);
    if (sdt !== null && this.p.conHien() && this.canh.value.sdt === '') this.sua({ sdt: sdtNoiDia(sdt) });
  }

  go(truong: TruongDangKy, text: string): void {
    this.sua({ [truong]: text, ...this.boDanh(truong) });
  }

  datDongY(dongY: boolean): void {
    this.sua({ dongY, ...this.boDanh('dongY') });
  }

  /** A change to the marked part takes its mark off. */
  private boDanh(o: string): Partial<CanhDangKy> {
    return this.canh.value.oLoi === o ? { oLoi: null, loi: null } : {};
  }

  /** Takes the restaurant's position, asking for the permission once when it is not given. */
  async locate(): Promise<void> {
    if (this.canh.value.dangDinhVi) return;
    this.sua({ dangDinhVi: true, loi: null, oLoi: null });
    try {
      let quyen = await quyenViTri();
      if (quyen === 'tu_choi') quyen = await xinQuyenViTri();
      if (quyen !== 'cho_phep') {
        if (this.p.conHien()) this.sua({ loi: LOI_QUYEN_VI_TRI, dangDinhVi: false });
        return;
      }
      if (!(await dinhViDangBat())) throw new Error('location off');
      const viTri = await viTriHienTai();
      if (this.p.conHien()) this.sua({ viTri, dangDinhVi: false });
    } catch {
      if (this.p.conHien()) this.sua({ loi: LOI_VI_TRI, dangDinhVi: false });
    }
  }

  /** Checks the form in order, then registers, declares the owner, consents and sends the referral. */
  async submit(): Promise<void> {
    const c = this.canh.value;
    if (c.dangChay) return;
    if (this.daDangKy) return this.napLaiSauDangKy();
    const sai = kiemDauTien({
      ten: c.ten,
      hoTenChu: c.hoTenChu,
      soDinhDanh: c.soDinhDanh,
      dongY: c.dongY,
      coViTri: c.viTri !== null,
      sdt: c.sdt,
    });
    if (sai !== null || c.viTri === null) {
      this.sua({ loi: sai?.loi ?? null, oLoi: sai?.o ?? null, lanLoi: c.lanLoi + 1 });
      return;
    }
    this.sua({ dangChay: true, loi: null, oLoi: null });
    try {
      try {
        await this.p.api.registerRestaurant(c.ten, c.diaChi, c.sdt, c.viTri.lat, c.viTri.lng);
      } catch (e) {
        // an earlier send whose answer was lost registered it: the reload finds it
        if (maMayChu(e) !== 'DA_CO_QUAN') throw e;
        this.daDangKy = true;
        return await this.napLaiSauDangKy();
      }
      this.daDangKy = true;
      await this.khaiVaDongY(c);
      if (guiMaGioiThieu(c.gioiThieu)) {
        try {
          await this.p.api.nhapMaGioiThieu(c.gioiThieu);
        } catch (e) {
          if (this.p.conHien())
            await this.baoGioiThieu('Riêng mã giới thiệu chưa nhận được: ' + loiDeHieu(e));
        }
      }
      await this.p.napLai();
      // the loader found no restaurant after all: the form stays usable
      if (this.p.conHien()) this.sua({ dangChay: false });
    } catch (e) {
      if (!this.p.conHien()) return;
      if (chuaXacThucSdt(e)) {
        this.sua({ dangChay: false });
        await this.xacThucRoiGuiLai();
        return;
      }
      this.sua({ loi: loiDeHieu(e), dangChay: false });
    }
  }

  /** A send after the registration was accepted: only the reload is left to do. */
  private async napLaiSauDangKy(): Promise<void> {
    this.sua({ dangChay: true, loi: null });
    try {
      await this.p.napLai();
      if (this.p.conHien()) this.sua({ dangChay: false });
    } catch (e) {
      if (this.p.conHien()) this.sua({ loi: loiDeHieu(e), dangChay: false });
    }
  }

  // Never undoes an accepted registration: a refusal here leaves the profile to be completed later.
  private async khaiVaDongY(c: CanhDangKy): Promise<void> {
    try {
      await this.p.hoSo.khaiDinhDanh(c.hoTenChu, c.soDinhDanh, c.maSoThue);
    } catch {
      return;
    }
    // personal data is not kept once the backend has it
    this.sua({ hoTenChu: '', soDinhDanh: '', maSoThue: '' });
    await this.p.hoSo.dongY().catch(() => undefined);
  }

  private baoGioiThieu(noiDung: string): Promise<void> {
    return new Promise((tra) => {
      this.dongHop = tra;
      this.sua({ hopGioiThieu: noiDung });
    });
  }

  /** Closes the referral dialog ("Tiếp tục"); the registration goes on. */
  tiepTuc(): void {
    const tra = this.dongHop;
    this.dongHop = null;
    this.sua({ hopGioiThieu: null });
    tra?.();
  }

  /** Proves the account's phone by SMS, then sends the registration again by itself. */
  async xacThucRoiGuiLai(): Promise<void> {
    const tho = await this.p.api.sdtTaiKhoan().catch(() => null);
    if (!this.p.conHien()) return;
    if (tho === null) {
      this.sua({ loi: `Tài khoản chưa có số điện thoại — gọi hỗ trợ ${this.p.hotline} giúp em.` });
      return;
    }
    const r = await this.p.xacThuc(sdtNoiDia(tho), GIAI_THICH_XAC_THUC);
    if (r === null || !this.p.conHien()) return;
    this.sua({ dangChay: true, loi: null });
    try {
      const ketQua = await this.p.api.otpXong(r.otp_id, r.bi_mat);
      if (!this.p.conHien()) return;
      if (ketQua !== 'xong') {
        this.sua({ loi: LOI_HET_PHIEN, dangChay: false });
        return;
      }
    } catch (e) {
      if (this.p.conHien()) this.sua({ loi: loiDeHieu(e), dangChay: false });
      return;
    }
    this.sua({ dangChay: false });
    await this.submit();
  }

  /** The screen goes: a dialog still waiting lets its sequence end. */
  dong(): void {
    this.tiepTuc();
  }
}

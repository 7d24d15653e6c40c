import { Api, type CaiDatBan } from '../../api';
import type { DoiCaiDat } from '../../api/tai_ban';
import { GiaTri } from '../../core';
import { loiDeHieu } from '../../loi';

/** The settings section: the record as loaded, and the account fields as the owner types them. */
export type CanhCaiDat = {
  /** None until loaded; the section stays hidden without it. */
  caiDat: CaiDatBan | null;
  bin: string | null;
  soTk: string;
  tenTk: string;
  dangChay: boolean;
};

/** Loads and saves the table-ordering settings: the automatic take and the bank account. */
export class BoCaiDat {
  readonly canh = new GiaTri<CanhCaiDat>({ caiDat: null, bin: null, soTk: '', tenTk: '', dangChay: false });

  constructor(
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
  ) {}

  private sua(doi: Partial<CanhCaiDat>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  private nap(caiDat: CaiDatBan): void {
    this.sua({ caiDat, bin: caiDat.bankBin, soTk: caiDat.bankSoTk, tenTk: caiDat.bankTen });
  }

  /** A failed load leaves the section hidden. */
  async tai(): Promise<void> {
    try {
      const c = await Api.caiDatBan();
      if (this.conHien()) this.nap(c);
    } catch {
      // nothing shown; the rest of the page works without it
    }
  }

  chonNganHang(bin: string): void {
    this.sua({ bin });
  }

  goSoTk(soTk: string): void {
    this.sua({ soTk });
  }

  goTenTk(tenTk: string): void {
    this.sua({ tenTk });
  }

  private async luu(doi: DoiCaiDat, xong: string): Promise<void> {
    if (this.canh.value.dangChay) return;
    this.sua({ dangChay: true });
    try {
      const c = await Api.luuCaiDatBan(doi);
      if (!this.conHien()) return;
      this.nap(c);
      this.toast(xong);
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e));
    } finally {
      if (this.conHien()) this.sua({ dangChay: false });
    }
  }

  batTuChapNhan(bat: boolean): Promise<void> {
    return this.luu({ tuChapNhan: bat }, bat ? 'Đã bật tự nhận phiếu' : 'Đã tắt tự nhận phiếu');
  }

  /** "Lưu tài khoản": the account number goes without surrounding spaces, so none reach a payment code. */
  luuTaiKhoan(): Promise<void> {
    const { bin, soTk, tenTk } = this.canh.value;
    if (bin === null || soTk.trim() === '') return Promise.resolve();
    return this.luu({ bin, soTk: soTk.trim(), ten: tenTk }, 'Đã lưu — hoá đơn bàn có mã VietQR');
  }

  /** "Bỏ": removes the account at once. */
  bo(): Promise<void> {
    return this.luu({ xoaNganHang: true }, 'Đã bỏ tài khoản');
  }
}

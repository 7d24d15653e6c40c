import { Api } from '../../api';
import { GiaTri } from '../../core';
import { loiDeHieu } from '../../loi';
import { ngungDen, quan } from '../../trang_thai';

import { choDenMoLai, LOI_MO_LAI, LOI_NGUNG } from './quy_tac_ngung';

export type CanhNgung = {
  /** The sheet of lengths is open. */
  chon: boolean;
  dangChay: boolean;
  /** Now, raised when the pause ends so whatever shows it redraws without waiting for a read. */
  bay: number;
};

/**
 * The busy pause of the restaurant: its sheet, its two calls, and the redraw at its end. The
 * backend's record (`quan`) holds the time; nothing here has to run for the pause to end.
 */
export class NgungNhan {
  readonly canh = new GiaTri<CanhNgung>({ chon: false, dangChay: false, bay: Date.now() });
  private hen: ReturnType<typeof setTimeout> | undefined;
  private boNghe: (() => void) | undefined;

  constructor(
    private readonly conHien: () => boolean,
    private readonly toast: (t: string) => void,
  ) {}

  batDau(): void {
    this.boNghe = quan.nghe(() => this.henMoLai());
    this.henMoLai();
  }

  dong(): void {
    this.boNghe?.();
    clearTimeout(this.hen);
  }

  moChon(): void {
    this.sua({ chon: true });
  }

  dongChon(): void {
    this.sua({ chon: false });
  }

  async ngung(phut: number): Promise<void> {
    if (this.canh.value.dangChay) return;
    this.sua({ chon: false, dangChay: true });
    try {
      const den = await Api.ngungNhan(phut);
      quan.value = { ...quan.value, ngung_nhan_den: den };
      const luc = ngungDen(quan.value);
      if (this.conHien()) this.toast(luc ? `Đã tạm ngưng nhận đơn tới ${luc}` : 'Đã tạm ngưng nhận đơn');
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e, LOI_NGUNG));
    } finally {
      if (this.conHien()) this.sua({ dangChay: false });
    }
  }

  async moLai(): Promise<void> {
    if (this.canh.value.dangChay) return;
    this.sua({ dangChay: true });
    try {
      await Api.moLaiNhan();
      quan.value = { ...quan.value, ngung_nhan_den: '' };
      if (this.conHien()) this.toast('Đã mở lại nhận đơn');
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e, LOI_MO_LAI));
    } finally {
      if (this.conHien()) this.sua({ dangChay: false });
    }
  }

  private henMoLai(): void {
    clearTimeout(this.hen);
    // a record read after its pause ended must not be shown against an older clock
    this.sua({ bay: Date.now() });
    const cho = choDenMoLai(quan.value.ngung_nhan_den, Date.now());
    if (cho === null) return;
    this.hen = setTimeout(() => {
      this.sua({ bay: Date.now() });
      this.henMoLai();
    }, cho);
  }

  private sua(p: Partial<CanhNgung>): void {
    this.canh.value = { ...this.canh.value, ...p };
  }
}

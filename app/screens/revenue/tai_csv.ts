import { taiTepChu, type TepChu } from '../../../platform/tai_tep';
import { Api } from '../../api';
import { GiaTri } from '../../core';
import { cauThuLai, loiDeHieu } from '../../loi';
import { quan } from '../../trang_thai';

import { khoangKy, tenKy, type Ky } from './quy_tac';
import { csvDon, csvTaiBan, tenTep } from './quy_tac_csv';

const LOI_TEP = cauThuLai('Chưa tạo được tệp doanh thu');

/**
 * "Tải CSV": reads every order of the shown period and hands the file over (the share sheet on a
 * phone, a download in the browser), with a second file of dine-in settlements when there are any.
 */
export class TaiCsv {
  readonly dangChay = new GiaTri(false);

  constructor(
    private readonly restaurantId: string,
    private readonly conHien: () => boolean,
    private readonly toast: (t: string) => void,
  ) {}

  async tai(ky: Ky): Promise<void> {
    if (this.dangChay.value) return;
    this.dangChay.value = true;
    try {
      const { tu, den } = khoangKy(ky);
      const tep = await Api.tepDoanhThu(this.restaurantId, tu, den);
      const tenQuan = quan.value.name ?? 'Quán';
      const ds: TepChu[] = [
        { ten: tenTep('doanh-thu', tenQuan, ky, tu, den), noiDung: csvDon(tep.don), loai: 'text/csv' },
      ];
      if (tep.luot.length > 0) {
        ds.push({
          ten: tenTep('tai-ban', tenQuan, ky, tu, den),
          noiDung: csvTaiBan(tep.luot),
          loai: 'text/csv',
        });
      }
      await taiTepChu(ds, `Doanh thu ${tenKy(ky)} · ${tenQuan}`);
      if (this.conHien()) this.toast(`Đã tạo tệp doanh thu ${tenKy(ky)}: ${tep.don.length} đơn`);
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e, LOI_TEP));
    } finally {
      this.dangChay.value = false;
    }
  }
}

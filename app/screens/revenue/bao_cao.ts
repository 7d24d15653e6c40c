import { rungNhe } from '../../../platform/rung';
import { Api } from '../../api';
import type { KetQuaDoanhThu, ThongKeTaiBan } from '../../api/doanh_thu';
import { GiaTri } from '../../core';
import { cauThuLai, loiDeHieu } from '../../loi';

import { dungTuan, khoangKy, type Ky, type NgayTuan } from './quy_tac';

const LOI_TAI = cauThuLai('Chưa tải được doanh thu');

/** What the revenue tab shows; replaced as a whole. */
export type CanhDoanhThu = {
  /** The chosen period. */
  ky: Ky;
  baoCao: KetQuaDoanhThu | null;
  /** The period the shown report covers. */
  kyHien: Ky | null;
  /** The chart's seven days, oldest first, ending today; empty without a report. */
  tuan: readonly NgayTuan[];
  /** The tapped day of the chart, 0–6; null means today. */
  cotChon: number | null;
  /** The recent orders are all shown. */
  moHet: boolean;
  dangTai: boolean;
  loi: string | null;
  /** Dine-in figures, only for a restaurant with tables. */
  taiBan: ThongKeTaiBan | null;
};

const CANH_DAU: CanhDoanhThu = {
  ky: 1,
  baoCao: null,
  kyHien: null,
  tuan: [],
  cotChon: null,
  moHet: false,
  dangTai: true,
  loi: null,
  taiBan: null,
};

/**
 * The revenue tab's state and loads. Every load takes a number; only the newest one's answer is
 * shown, so quick taps on the periods end with the last one's figures. `conHien` tells whether the
 * tab is still shown; `toast` tells a failed refresh while the figures stay.
 */
export class BaoCaoDoanhThu {
  readonly canh = new GiaTri<CanhDoanhThu>(CANH_DAU);
  private soYeuCau = 0;

  constructor(
    private readonly restaurantId: string,
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
  ) {}

  private sua(doi: Partial<CanhDoanhThu>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Loads the chosen period's figures and the week; the spinner only while nothing is shown. */
  async load(): Promise<void> {
    const so = ++this.soYeuCau;
    const ky = this.canh.value.ky;
    this.sua({ dangTai: this.canh.value.baoCao === null, loi: null });
    const conMoi = () => this.conHien() && so === this.soYeuCau;
    const { tu, den, dauTuan, denTuan } = khoangKy(ky);

    let baoCao: KetQuaDoanhThu;
    let tuan: NgayTuan[];
    try {
      const [kq, kqTuan] = await Promise.all([
        Api.doanhThu(this.restaurantId, tu, den),
        Api.doanhThu(this.restaurantId, dauTuan, denTuan),
      ]);
      baoCao = kq;
      tuan = dungTuan(dauTuan, kqTuan.theo_ngay);
    } catch (e) {
      if (!conMoi()) return;
      const cau = loiDeHieu(e, LOI_TAI);
      const c = this.canh.value;
      if (c.baoCao === null || c.kyHien !== ky) {
        // the dine-in figures go too: they belong to the period of the report dropped
        this.sua({ baoCao: null, kyHien: null, tuan: [], taiBan: null, loi: cau, dangTai: false });
      } else {
        this.sua({ dangTai: false });
        this.toast(cau);
      }
      return;
    }
    // the dine-in figures are extra: without them the section is simply not shown
    const taiBan = await Api.thongKeTaiBan(ky).then(
      (t) => (t.co_ban ? t : null),
      () => null,
    );
    if (!conMoi()) return;
    this.sua({ baoCao, kyHien: ky, tuan, taiBan, dangTai: false });
  }

  /** A period chip: another period collapses the recent orders and loads; the chosen one does nothing. */
  chonKy(ky: Ky): void {
    if (ky === this.canh.value.ky) return;
    rungNhe();
    this.sua({ ky, moHet: false });
    void this.load();
  }

  /** A tap on a bar of the week chart. */
  chonCot(i: number): void {
    rungNhe();
    this.sua({ cotChon: i });
  }

  /** "Xem tất cả …": every recent order. */
  moRong(): void {
    this.sua({ moHet: true });
  }
}

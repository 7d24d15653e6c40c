import { chuong } from '../../../platform/chuong';
import { taoGiongDoc } from '../../../platform/speech';
import { oTruoc } from '../../../platform/vong_doi';
import { Api, type Don, type PhieuTaiBan, type TrangThaiBan } from '../../api';

import { HangBao } from './hang_bao';
import { NhacCho } from './nhac_cho';
import { canBaoDaXem, cauDonMoi, cauGoiBan, cauGoiMon } from './quy_tac';
import { GIAY_REO, nenReo, NHIP_NHAC } from './quy_tac_bao';

/**
 * What the board says and rings: new orders, new tickets and calls, and the minute's reminder of
 * orders still waiting in "Mới"; and the report of the orders the restaurant has seen. Speech only while the voice is on (`giongBat`); the ring sounds
 * whatever the voice, so a new order is never silent. `conMo` tells whether the board still runs.
 */
export class BaoDon {
  /** What is said waits for what is being said, never cutting it off. */
  private readonly hangBao: HangBao;
  /** The orders waiting in "Mới", for the minute's reminder. */
  private readonly nhacCho = new NhacCho();
  private hen: ReturnType<typeof setInterval> | undefined;
  private daBao = new Set<string>();

  constructor(
    private readonly giongBat: () => boolean,
    private readonly conMo: () => boolean,
  ) {
    this.hangBao = new HangBao(taoGiongDoc(), giongBat);
  }

  batDau(): void {
    this.hen = setInterval(() => this.nhac(), NHIP_NHAC);
  }

  /** The board is closing: no reminder, no ring, no speech. */
  dung(): void {
    clearInterval(this.hen);
    chuong.tat();
    chuong.datSoDonCho(0);
    this.hangBao.dung();
  }

  /**
   * The delivery orders a refresh read: the new ones are said and rung (never on the first load),
   * and those in "Mới" (`choMoi`) wait for the reminder.
   */
  donDaDoc(soDonMoi: number, dauTien: boolean, choMoi: readonly string[]): void {
    if (!dauTien && soDonMoi > 0) this.announce(soDonMoi);
    // the ring sounds even where speech fails or the voice is off
    if (nenReo({ dauTien, soDonMoi, soPhieuMoi: 0, coGoiMoi: false })) {
      chuong.reo(GIAY_REO);
      chuong.baoKhiAn('Đơn mới', cauDonMoi(soDonMoi));
    }
    this.nhacCho.capNhat(choMoi, Date.now());
    chuong.datSoDonCho(choMoi.length);
  }

  /**
   * The first new call and the first new ticket of a refresh; they ring like a new order, once per
   * refresh, and not again when new orders already rang (`coDonMoi`).
   */
  taiBanMoi(goi: TrangThaiBan | null, phieu: PhieuTaiBan | null, dauTien: boolean, coDonMoi: boolean): void {
    if (goi) this.announceGoi(goi.ten, goi.goi_loai);
    if (phieu) this.announceTb(phieu.ten_ban);
    const cau = phieu ? cauGoiMon(phieu.ten_ban) : goi ? cauGoiBan(goi.ten, goi.goi_loai) : null;
    const moiTaiBan = { soDonMoi: 0, soPhieuMoi: phieu ? 1 : 0, coGoiMoi: goi !== null };
    if (cau !== null && !coDonMoi && nenReo({ dauTien, ...moiTaiBan })) {
      chuong.reo(GIAY_REO);
      chuong.baoKhiAn('Tại bàn', cau);
    }
  }

  announce(n: number): void {
    this.hangBao.announce(n);
  }

  announceTb(tenBan: string): void {
    this.hangBao.announceTb(tenBan);
  }

  announceGoi(tenBan: string, loai: string): void {
    this.hangBao.announceGoi(tenBan, loai);
  }

  /** The sample the voice button says when the voice has just been turned on. */
  mau(): void {
    this.hangBao.bao({ loai: 'mau' });
  }

  /** The voice turned off: what waits is dropped and what is being said stops. */
  imLang(): void {
    this.hangBao.dung();
  }

  /** Orders waiting in "Mới" for over a minute are said again, with a short ring, while the voice is on. */
  private nhac(): void {
    const n = this.conMo() && this.giongBat() ? this.nhacCho.nhac(Date.now()) : 0;
    if (n === 0) return;
    this.hangBao.bao({ loai: 'nhac', so: n });
    chuong.reoNgan();
  }

  /** Reports the orders the restaurant has now seen, each once; only while the app is in front. */
  baoDaXem(don: readonly Don[]): void {
    if (!oTruoc()) return;
    const ids = canBaoDaXem(don, this.daBao);
    if (ids.length === 0) return;
    Api.daXem(ids).then(
      () => ids.forEach((id) => this.daBao.add(id)),
      () => undefined, // sent again on the next refresh
    );
  }
}

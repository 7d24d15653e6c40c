import { Api, type DoiPhieu, type PhieuTaiBan } from '../../api';
import type { GiaTri } from '../../core';
import { luuPhieuBep, pngPhieuBep } from '../../in_hoa_don';
import { chiaSeAnh } from '../../in_qr';
import { loiDeHieu, maMayChu } from '../../loi';

import type { CanhBangDon } from './canh_bang_don';
import type { DocTaiBan } from './doc_tai_ban';
import { monCanTat, phieuDaThanh, phieuMo } from './quy_tac_tai_ban';

/** What the dine-in actions need of the board: its scene, its action runner, whether it runs. */
export type BangDonChoTaiBan = {
  readonly canh: GiaTri<CanhBangDon>;
  chay(id: string, daLam: () => boolean | null, goi: () => Promise<void>): Promise<void>;
  conMo(): boolean;
};

/**
 * The actions of the board's "Tại bàn" section: a ticket taken, served or refused (through the
 * board's one action runner, so a lost answer is judged like an order's), the items of a "Hết món"
 * refusal switched off, and a ticket printed for the kitchen.
 */
export class ViecTaiBan {
  constructor(
    private readonly bangDon: BangDonChoTaiBan,
    private readonly doc: DocTaiBan,
    private readonly toast: (text: string) => void,
  ) {}

  /** Whether the last refresh shows a ticket action done; null when it could not read the tickets. */
  private phieuXong(id: string, viec: DoiPhieu): boolean | null {
    const p = this.bangDon.canh.value.taiBan.phieu.find((x) => x.don_id === id);
    return this.doc.docDuoc ? phieuDaThanh(viec, p) : null;
  }

  /** "Nhận làm" or "Xong — đã mang ra" on a ticket. */
  doiPhieu(p: PhieuTaiBan, trangThai: 'nhan' | 'xong', sauKhi?: () => void): Promise<void> {
    return this.bangDon.chay(
      p.don_id,
      () => this.phieuXong(p.don_id, trangThai),
      () => Api.doiTaiBan(p.don_id, trangThai).then(sauKhi),
    );
  }

  /**
   * Refuses a ticket with its reason; for "Hết món" the ticked items are then switched off one
   * after another, in ticking order, and a failure stops the rest. A refusal whose answer was lost
   * goes on to the items once the tickets read back show it gone.
   */
  tuChoiPhieu(p: PhieuTaiBan, lyDo: string, daTick: readonly string[]): Promise<void> {
    return this.bangDon.chay(
      p.don_id,
      () => this.phieuXong(p.don_id, 'tu_choi'),
      async () => {
        const mon = monCanTat(lyDo, daTick);
        try {
          await Api.doiTaiBan(p.don_id, 'tu_choi', { lyDo });
        } catch (e) {
          if (maMayChu(e) !== null || !(await this.doc.daTuChoi(p.don_id, mon))) throw e;
        }
        await this.tatMon(mon);
      },
    );
  }

  /** Switches the items off one after another; the refusal stands, so a failure is told here. */
  async tatMon(mon: readonly string[]): Promise<void> {
    try {
      for (const itemId of mon) await Api.setAvailable(itemId, false);
    } catch (e) {
      if (this.bangDon.conMo()) this.toast(loiDeHieu(e));
    }
  }

  /** Draws the ticket for the kitchen and shares it while its card is still on the board. */
  async inPhieu(p: PhieuTaiBan, tenQuan: string): Promise<void> {
    try {
      const tep = await luuPhieuBep(await pngPhieuBep(tenQuan, p), p);
      const conThe = this.bangDon.canh.value.taiBan.phieu.some((x) => x.don_id === p.don_id && phieuMo(x));
      if (this.bangDon.conMo() && conThe) await chiaSeAnh(null, [tep], tenQuan);
    } catch (e) {
      if (this.bangDon.conMo()) this.toast(loiDeHieu(e));
    }
  }
}

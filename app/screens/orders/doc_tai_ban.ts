import { Api, type PhieuTaiBan, type TrangThaiBan } from '../../api';
import { boQuaLoiNen } from '../../loi';

import type { TaiBan } from './quy_tac';
import { goiDangCho, goiMoi, phieuDaThanh, phieuMoi } from './quy_tac_tai_ban';

/**
 * The board's reads of its "Tại bàn" section and what it remembers between them: the tickets and
 * calls already known, so only what came since reads as new, and whether the last refresh read the
 * tickets at all.
 */
export class DocTaiBan {
  /** Ticket ids of the last ticket read; null until tickets have been read once. */
  private phieuDaBiet: ReadonlySet<string> | null = null;
  /** Table id → time of its waiting call, at the last read; null until table states were read. */
  private goiDaNho: ReadonlyMap<string, string> | null = null;
  private daDocPhieu = false;
  /**
   * Items that refusals whose answer is missing still have to switch off, by ticket id: handed out
   * once a read of the tickets shows the ticket refused, forgotten once one shows it open.
   */
  private monChoTat = new Map<string, readonly string[]>();
  /** Those waiting when the current refresh started: an older read knows nothing of a later refusal. */
  private monChoLanNay: (readonly [string, readonly string[]])[] = [];

  /** The last refresh read the tickets: what it shows of them is the truth. */
  get docDuoc(): boolean {
    return this.daDocPhieu;
  }

  /** A refresh starts: until it reads them, the tickets shown are not known to be true. */
  chuaDoc(): void {
    this.daDocPhieu = false;
    this.monChoLanNay = [...this.monChoTat];
  }

  /**
   * Reads the tickets, the table states and (on the first load) whether there are tables; a read
   * that fails keeps its value in `truoc`. Gives them with the first new call and the first new
   * ticket, and the items of waiting refusals the tickets now show done (`monTat`). The first read
   * of each only remembers what waits, so nothing already there reads as new.
   */
  async doc(
    dauTien: boolean,
    truoc: TaiBan,
  ): Promise<{
    tb: TaiBan;
    goi: TrangThaiBan | null;
    phieu: PhieuTaiBan | null;
    monTat: (readonly string[])[];
  }> {
    const [phieu, soDo, coBan] = await Promise.all([
      Api.donTaiBan().catch(boQuaLoiNen),
      Api.soDoBan().catch(() => null),
      dauTien ? Api.coBanQr().catch(() => null) : null,
    ]);
    this.daDocPhieu = phieu !== null;
    let goi: TrangThaiBan | null = null;
    if (soDo) {
      goi = goiMoi(soDo, this.goiDaNho);
      this.goiDaNho = goiDangCho(soDo);
    }
    let moi: PhieuTaiBan | null = null;
    const monTat: (readonly string[])[] = [];
    if (phieu) {
      for (const [id, mon] of this.monChoLanNay) {
        if (this.monChoTat.get(id) !== mon) continue;
        this.monChoTat.delete(id);
        const the = phieu.find((p) => p.don_id === id);
        if (phieuDaThanh('tu_choi', the)) monTat.push(mon);
      }
      if (this.phieuDaBiet !== null && !dauTien) moi = phieuMoi(phieu, this.phieuDaBiet)[0] ?? null;
      this.phieuDaBiet = new Set(phieu.map((p) => p.don_id));
    }
    const tb = { coBan: coBan ?? truoc.coBan, phieu: phieu ?? truoc.phieu, soDo: soDo ?? truoc.soDo };
    return { tb, goi, phieu: moi, monTat };
  }

  /**
   * Whether the open tickets, read now, show the ticket gone as a refusal leaves it; false unread.
   * When not, the refusal's items (`mon`) wait for a later read that shows it refused.
   */
  async daTuChoi(donId: string, mon: readonly string[]): Promise<boolean> {
    let daXong = false;
    try {
      const ds = await Api.donTaiBan();
      daXong = phieuDaThanh(
        'tu_choi',
        ds.find((p) => p.don_id === donId),
      );
    } catch {
      // not known: a later read tells
    }
    if (!daXong && mon.length > 0) this.monChoTat.set(donId, mon);
    return daXong;
  }
}

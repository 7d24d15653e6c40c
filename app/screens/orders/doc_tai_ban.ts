import { Api, type PhieuTaiBan, type TrangThaiBan } from '../../api';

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

  /** The last refresh read the tickets: what it shows of them is the truth. */
  get docDuoc(): boolean {
    return this.daDocPhieu;
  }

  /** A refresh starts: until it reads them, the tickets shown are not known to be true. */
  chuaDoc(): void {
    this.daDocPhieu = false;
  }

  /**
   * Reads the tickets, the table states and (on the first load) whether there are tables; a read
   * that fails keeps its value in `truoc`. Gives them with the first new call and the first new
   * ticket. The first read of each only remembers what waits, so nothing already there reads as new.
   */
  async doc(
    dauTien: boolean,
    truoc: TaiBan,
  ): Promise<{ tb: TaiBan; goi: TrangThaiBan | null; phieu: PhieuTaiBan | null }> {
    const [phieu, soDo, coBan] = await Promise.all([
      Api.donTaiBan().catch(() => null),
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
    if (phieu) {
      if (this.phieuDaBiet !== null && !dauTien) moi = phieuMoi(phieu, this.phieuDaBiet)[0] ?? null;
      this.phieuDaBiet = new Set(phieu.map((p) => p.don_id));
    }
    const tb = { coBan: coBan ?? truoc.coBan, phieu: phieu ?? truoc.phieu, soDo: soDo ?? truoc.soDo };
    return { tb, goi, phieu: moi };
  }

  /** Whether the open tickets, read now, show the ticket gone as a refusal leaves it; false unread. */
  async daTuChoi(donId: string): Promise<boolean> {
    try {
      const ds = await Api.donTaiBan();
      return phieuDaThanh(
        'tu_choi',
        ds.find((p) => p.don_id === donId),
      );
    } catch {
      return false;
    }
  }
}

import type { GiongDoc } from '../../../platform/speech';

import { cauBao, themVaoHang, type Bao } from './quy_tac_hang_bao';

/** Longest an announcement may take: an engine that never says it is done holds the queue no longer. */
const NOI_TOI_DA_MS = 12_000;

/**
 * The board's announcements, read one after another: what arrives while one is spoken waits (joined
 * with what says the same thing) instead of cutting it off.
 */
export class HangBao {
  private hang: Bao[] = [];
  private dangNoi = false;
  /** Tells the end of the announcement being read from that of one stopped before it. */
  private luot = 0;
  private hen: ReturnType<typeof setTimeout> | undefined;

  /** `bat` tells whether the voice is on: with it off nothing is queued. */
  constructor(
    private readonly giong: GiongDoc,
    private readonly bat: () => boolean,
  ) {}

  bao(b: Bao): void {
    if (!this.bat()) return;
    this.hang = themVaoHang(this.hang, b);
    this.tiep();
  }

  /** New orders, `n` of them. */
  announce(n: number): void {
    this.bao({ loai: 'don', so: n });
  }

  /** A table's new ticket. */
  announceTb(tenBan: string): void {
    this.bao({ loai: 'mon', ban: [tenBan] });
  }

  /** A guest's call from a table: the bill ("tinh_tien") or staff. */
  announceGoi(tenBan: string, loai: string): void {
    this.bao({ loai: 'goi', tinhTien: loai === 'tinh_tien', ban: [tenBan] });
  }

  private tiep(): void {
    if (this.dangNoi || this.hang.length === 0) return;
    const [dau, ...sau] = this.hang;
    this.hang = sau;
    this.dangNoi = true;
    const luot = ++this.luot;
    const xong = () => {
      if (luot !== this.luot || !this.dangNoi) return;
      clearTimeout(this.hen);
      this.dangNoi = false;
      this.tiep();
    };
    this.hen = setTimeout(xong, NOI_TOI_DA_MS);
    this.giong.noi(cauBao(dau), xong);
  }

  /** Drops what waits and stops what is said: the voice turned off, or the board closing. */
  dung(): void {
    this.hang = [];
    this.luot++;
    this.dangNoi = false;
    clearTimeout(this.hen);
    this.giong.dung();
  }
}

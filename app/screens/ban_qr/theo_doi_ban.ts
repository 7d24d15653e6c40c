import { khiVeTruoc } from '../../../platform/vong_doi';
import { Api } from '../../api';

import type { XemLuot } from './xem_luot';

/** How often an open sheet reads its table when nothing came over the channel: the board's pace. */
export const CHU_KY_THEO_DOI = 12_000;

type Kenh = ReturnType<typeof Api.ngheBan>;

/**
 * Keeps an open table sheet on its table: a guest's ticket, a refusal or a call reaches it over the
 * table's live channel at once; the timed read is the floor while the channel is down. A guest
 * scanning the payment code must never pay a total that has since changed.
 */
export class TheoDoiBan {
  private kenh: Kenh | null = null;
  private hen: ReturnType<typeof setInterval> | undefined;
  private boVeTruoc: (() => void) | undefined;
  private daDung = false;

  constructor(
    private readonly banId: string,
    private readonly xem: Pick<XemLuot, 'tai' | 'khiPhieuDoi'>,
    private readonly conHien: () => boolean,
  ) {}

  /** Starts following; the function returned stops it. */
  batDau(): () => void {
    this.moKenh();
    this.hen = setInterval(() => {
      if (this.conMo()) void this.xem.tai(true);
    }, CHU_KY_THEO_DOI);
    // sockets are dropped while the app is away: a fresh channel on return, and a read at once
    this.boVeTruoc = khiVeTruoc(() => {
      if (!this.conMo()) return;
      this.dongKenh();
      this.moKenh();
      void this.xem.tai(true);
    });
    return () => this.dung();
  }

  private conMo(): boolean {
    return !this.daDung && this.conHien();
  }

  private moKenh(): void {
    this.kenh = Api.ngheBan(
      this.banId,
      () => {
        if (this.conMo()) void this.xem.khiPhieuDoi();
      },
      () => {
        if (this.conMo()) void this.xem.tai(true);
      },
    );
  }

  private dongKenh(): void {
    if (this.kenh) void Api.boNgheBangDon(this.kenh).catch(() => undefined);
    this.kenh = null;
  }

  private dung(): void {
    this.daDung = true;
    this.boVeTruoc?.();
    this.dongKenh();
    clearInterval(this.hen);
  }
}

import type { Api } from '../../api';
import type { LenSong } from '../../api/trang_thai';
import { GiaTri } from '../../core';
import { lenSongMoiNhat, lenSongTick, quan } from '../../trang_thai';

/**
 * The go-live card's answer: loaded at start, on every change of the restaurant and every raise of
 * `lenSongTick`. One load at a time; requests meanwhile collapse into one more.
 */
export class TaiLenSong {
  /** The last answer that arrived; null before one, or when the backend answered nothing. */
  readonly lenSong = new GiaTri<LenSong | null>(null);
  private dangTai = false;
  private taiNua = false;
  private boNghe: (() => void)[] = [];

  constructor(
    private readonly api: Pick<typeof Api, 'viecLenSong'>,
    private readonly conHien: () => boolean,
  ) {}

  batDau(): void {
    this.boNghe = [
      quan.nghe(() => void this.tai()),
      lenSongTick.nghe(() => void this.tai()),
      // the banner's read, when newer, is the card's too
      lenSongMoiNhat.nghe(() => {
        const tl = lenSongMoiNhat.value;
        if (tl !== null && this.conHien()) this.lenSong.value = tl;
      }),
    ];
    void this.tai();
  }

  dong(): void {
    for (const bo of this.boNghe) bo();
    this.boNghe = [];
  }

  async tai(): Promise<void> {
    if (this.dangTai) {
      this.taiNua = true;
      return;
    }
    this.dangTai = true;
    try {
      const tl = await this.api.viecLenSong();
      if (this.conHien()) {
        this.lenSong.value = tl;
        lenSongMoiNhat.value = tl;
      }
    } catch {
      // the last answer stays; the next change tries again
    } finally {
      this.dangTai = false;
    }
    if (this.taiNua && this.conHien()) {
      this.taiNua = false;
      await this.tai();
    }
  }
}

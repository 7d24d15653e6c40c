import { chuong } from '../../platform/chuong';
import { khiVeTruoc } from '../../platform/vong_doi';
import { Api, type Quan, type TienDoLenSong } from '../api';
import { dayToast, GiaTri } from '../core';
import { HoSoPhapLy } from '../ho_so_phap_ly';
import { khiMatQuan } from '../loi';
import { Push } from '../push';
import { bangDonDaTai, lenSongMoiNhat, lenSongTick, lyDoMatQuan, napLaiQuan, quan } from '../trang_thai';

import { cacThe } from './quy_tac_vo';

/** How long the other tabs wait at most for the board's first load. */
export const CHO_BANG_TOI_DA = 10_000;

/** How often a restaurant not yet active checks its approval while the app stays open. */
export const CHU_KY_XEM_DUYET = 60_000;

/** What the frame shows; replaced as a whole. */
export type CanhVo = {
  tab: number;
  /** Tabs opened at least once: they are drawn even before the board's first load. */
  daMo: ReadonlySet<number>;
  /** The board has had its first load (or waited long enough): every tab is drawn. */
  chayHet: boolean;
  /** Rebuild counters: a tap on a tab builds its screen afresh. */
  dem: { ord: number; menu: number; dt: number };
  /** The restaurant's status: "active", "pending" or another (suspended). */
  trangThai: string;
  /** The go-live checklist's progress, for a pending owner's banner. */
  tienDo: TienDoLenSong | null;
};

/**
 * The signed-in frame's state and checks: the tab shown and which are built, the restaurant's
 * status with its banner, and what runs at start and on every return to the app (the ring stopped,
 * the one-phone rule, a staff member's membership, the go-live progress). Built once per shell;
 * putting the record into `quan` before anything below is drawn.
 */
export class VoQuan {
  readonly canh: GiaTri<CanhVo>;
  readonly nhanVien: boolean;
  private readonly soTaiLucDau = bangDonDaTai.value;
  /** The loss of the restaurant is told once, however many checks find it together. */
  private daMatQuan = false;

  constructor(
    private readonly banGhi: Quan,
    private readonly conHien: () => boolean,
  ) {
    quan.value = { ...banGhi };
    this.nhanVien = Api.laNhanVien(banGhi);
    this.canh = new GiaTri<CanhVo>({
      tab: 0,
      daMo: new Set([0]),
      chayHet: false,
      dem: { ord: 0, menu: 0, dt: 0 },
      trangThai: banGhi.status ?? 'active',
      tienDo: null,
    });
  }

  private sua(doi: Partial<CanhVo>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** The start sequence and the listeners; the function returned stops them. */
  batDau(): () => void {
    // the other tabs start once the board has had its first load, or after a while at most
    const chayHet = () => {
      if (!this.canh.value.chayHet) this.sua({ chayHet: true });
    };
    // the board's effects run before the frame's: it may have reported already
    if (bangDonDaTai.value !== this.soTaiLucDau) chayHet();
    const boBangDon = bangDonDaTai.nghe(chayHet);
    const hen = setTimeout(chayHet, CHO_BANG_TOI_DA);

    const moi = () => {
      void Push.tatChuong(true);
      void Api.giuMotMay();
      void this.kiemConQuan();
    };
    const boVeTruoc = khiVeTruoc(() => {
      moi();
      lenSongTick.tang();
    });
    moi();
    // an owner whose legal profile lacks something is asked once per shell
    if (!this.nhanVien) void HoSoPhapLy.hoiBoSung(this.conHien);
    // a refused action (an order, a switch) tells a removed staff member without waiting for a
    // return; their reads just come back empty
    if (this.nhanVien) khiMatQuan(() => void this.kiemConQuan());
    const boTick = lenSongTick.nghe(() => void this.kiemTrangThai().then(() => this.taiLenSong()));
    // the checklist card's read, when newer, is the banner's too
    const boTienDo = lenSongMoiNhat.nghe(() => {
      const tl = lenSongMoiNhat.value;
      if (tl !== null && this.conHien()) this.sua({ tienDo: { xong: tl.xong, tong: tl.tong } });
    });
    void this.taiLenSong();
    // an approval lifts the banner within a minute even without a push or a tap
    const henDuyet = setInterval(() => {
      if (this.canh.value.trangThai !== 'active') lenSongTick.tang();
    }, CHU_KY_XEM_DUYET);
    return () => {
      boBangDon();
      boTienDo();
      clearInterval(henDuyet);
      clearTimeout(hen);
      boVeTruoc();
      boTick();
      if (this.nhanVien) khiMatQuan(null);
      // without the shell there is no tab bar for toasts to keep clear of
      dayToast.value = 0;
    };
  }

  /** A pending or suspended restaurant reads its record again; a changed status replaces `quan`. */
  async kiemTrangThai(): Promise<void> {
    const truoc = this.canh.value.trangThai;
    if (truoc === 'active') return;
    try {
      const r = await Api.myRestaurant();
      const moi = r ? (r.status ?? truoc) : truoc;
      if (r && moi !== this.canh.value.trangThai && this.conHien()) {
        quan.value = { ...r };
        this.sua({ trangThai: moi });
      }
    } catch {
      // checked again on the next tap or return to the app
    }
  }

  private async taiLenSong(): Promise<void> {
    if (this.canh.value.trangThai !== 'pending') return;
    try {
      const tienDo = await Api.viecLenSong();
      if (this.conHien()) {
        this.sua({ tienDo });
        if (tienDo !== null) lenSongMoiNhat.value = tienDo;
      }
    } catch {
      // the last progress stays
    }
  }

  private async kiemConQuan(): Promise<void> {
    if (!this.nhanVien) return;
    try {
      if ((await Api.myRestaurant()) === null && this.conHien() && !this.daMatQuan) {
        this.daMatQuan = true;
        lyDoMatQuan.value = `Chủ quán đã gỡ bạn khỏi ${this.banGhi.name || 'quán'}. Muốn làm lại thì xin chủ quán mã mời mới.`;
        napLaiQuan.tang();
      }
    } catch {
      // checked again on the next return to the app
    }
  }

  /** A tap on a tab: shown, built if it was not, and built afresh when it was already shown. */
  chon(i: number): void {
    const { daMo, dem } = this.canh.value;
    const moiDem =
      i === 0
        ? { ...dem, ord: dem.ord + 1 }
        : i === 1
          ? { ...dem, menu: dem.menu + 1 }
          : i === 2 && !this.nhanVien
            ? { ...dem, dt: dem.dt + 1 }
            : dem;
    this.sua({ tab: i, daMo: daMo.has(i) ? daMo : new Set(daMo).add(i), dem: moiDem });
    lenSongTick.tang();
  }

  /** The tab the address names (a reload, the browser's Back): shown, and built if it was not. */
  denTab(i: number): void {
    const { tab, daMo } = this.canh.value;
    if (i === tab) return;
    this.sua({ tab: i, daMo: daMo.has(i) ? daMo : new Set(daMo).add(i) });
    lenSongTick.tang();
  }

  /** The account screen's way to the menu: the menu tab, built afresh. */
  moThucDon(): void {
    const { dem } = this.canh.value;
    this.sua({ tab: 1, dem: { ...dem, menu: dem.menu + 1 } });
  }

  /** A tap on the banner: a pending owner goes to the checklist on "Quán"; anyone else re-checks. */
  bamDai(): void {
    if (this.canh.value.trangThai === 'pending' && !this.nhanVien) {
      const tabQuan = cacThe(this.nhanVien).length - 1;
      this.sua({ tab: tabQuan, daMo: new Set(this.canh.value.daMo).add(tabQuan) });
      lenSongTick.tang();
    } else {
      void this.kiemTrangThai();
    }
  }

  /** A touch on the banner or the shown tab: someone is at the phone, so the new-order ring stops. */
  tatChuong(): void {
    chuong.tat();
    void Push.tatChuong();
  }
}

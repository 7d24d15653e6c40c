import { Api, type DanhMuc, type MonAn, type Quan } from '../../api';
import { GiaTri } from '../../core';
import type { CacTrang } from '../../dieu_huong';
import { cauThuLai, loiDeHieu } from '../../loi';

import type { Loc } from './quy_tac';

const LOI_TAI = cauThuLai('Chưa tải được thực đơn');

/** What one load read. */
export type DaTai = { items: MonAn[]; cats: DanhMuc[]; phanTram: number };

/** Opens the item editor; settles when it closes. */
export type MoSua = (thamSo: Omit<CacTrang['ItemEditor'], 'ma'>) => Promise<unknown>;

/** What the menu tab shows; replaced as a whole. */
export type CanhThucDon = {
  items: MonAn[];
  cats: DanhMuc[];
  /** The platform fee added to base prices for customers. */
  phanTram: number;
  /** No load has answered yet (or "Thử lại" runs one). */
  dangTai: boolean;
  /** The error page's sentence: only while no load has ever read the menu. */
  loi: string | null;
  /** A pull-to-refresh is running. */
  dangKeo: boolean;
  loc: Loc;
  tim: string;
  /** The item whose "more" menu is open. */
  menuCua: MonAn | null;
};

const CANH_DAU: CanhThucDon = {
  items: [],
  cats: [],
  phanTram: 0,
  dangTai: true,
  loi: null,
  dangKeo: false,
  loc: 'tat_ca',
  tim: '',
  menuCua: null,
};

/**
 * The menu tab's state and I/O: loads (the newest one wins), the availability switch, duplicating,
 * opening the editor and reloading once it closes. `conHien` tells whether the tab is still shown.
 */
export class ThucDon {
  readonly canh = new GiaTri<CanhThucDon>(CANH_DAU);
  /** Owners edit and duplicate; staff only switch availability. */
  readonly laChu: boolean;
  private readonly rid: string;
  /** A load has read the menu once: later failures keep what it showed (even an empty menu). */
  private daDoc = false;
  private lanNap = 0;
  private dangNhanBan = false;
  private daDong = false;

  constructor(
    private readonly banGhi: Quan,
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
    private readonly moSua: MoSua,
  ) {
    this.rid = banGhi.restaurant_id;
    this.laChu = !Api.laNhanVien(banGhi);
  }

  private sua(doi: Partial<CanhThucDon>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  private conMo(): boolean {
    return !this.daDong && this.conHien();
  }

  batDau(): void {
    void this.load();
  }

  /** The tab is closing: answers still on their way are dropped. */
  dong(): void {
    this.daDong = true;
  }

  /**
   * Loads the fee, the items and the categories; what was read, or null on failure. An answer
   * overtaken by a later load is handed to its caller but not drawn, so an older menu never
   * replaces a newer one.
   */
  async load(): Promise<DaTai | null> {
    const lan = ++this.lanNap;
    try {
      const phanTram = await Api.phanTramPhi(this.banGhi);
      const [items, cats] = await Promise.all([Api.menu(this.rid), Api.categories(this.rid)]);
      if (!this.conMo()) return null;
      const daTai = { items, cats, phanTram };
      if (lan !== this.lanNap) return daTai;
      this.daDoc = true;
      this.sua({ items, cats, phanTram, dangTai: false, loi: null });
      return daTai;
    } catch (e) {
      if (!this.conMo() || lan !== this.lanNap) return null;
      const cau = loiDeHieu(e, LOI_TAI);
      if (this.daDoc) {
        this.sua({ dangTai: false });
        this.toast(cau);
      } else {
        this.sua({ dangTai: false, loi: cau });
      }
      return null;
    }
  }

  /** "Thử lại" on the error page: the progress ring again while loading. */
  thuLai(): void {
    this.sua({ dangTai: true, loi: null });
    void this.load();
  }

  async keoLamMoi(): Promise<void> {
    this.sua({ dangKeo: true });
    await this.load();
    if (this.conMo()) this.sua({ dangKeo: false });
  }

  chonLoc(loc: Loc): void {
    this.sua({ loc });
  }

  go(tim: string): void {
    this.sua({ tim });
  }

  /** Opens the editor with what is shown, or with what a load has just read (before it is drawn). */
  moSuaMon(item?: MonAn, moi?: DaTai): void {
    const c = this.canh.value;
    void this.moSua({
      rid: this.rid,
      item: item ?? null,
      cats: moi?.cats ?? c.cats,
      phanTram: moi?.phanTram ?? c.phanTram,
    }).then(() => {
      if (this.conMo()) void this.load();
    });
  }

  private datCoSan(id: string, con: boolean): void {
    const items = this.canh.value.items.map((r) => (r.item_id === id ? { ...r, is_available: con } : r));
    this.sua({ items });
  }

  /** The availability switch: the card changes at once and turns back if the backend refuses. */
  async toggle(item: MonAn): Promise<void> {
    const id = item.item_id;
    const cu = item.is_available;
    this.datCoSan(id, !cu);
    try {
      await Api.setAvailable(id, !cu);
    } catch (e) {
      if (!this.conMo()) return;
      this.datCoSan(id, cu);
      this.toast('Không đổi được: ' + loiDeHieu(e));
    }
  }

  /** Duplicates an item (one at a time), reloads and opens the editor on the copy. */
  async nhanBan(item: MonAn): Promise<void> {
    if (this.dangNhanBan) return;
    this.dangNhanBan = true;
    try {
      const id = await Api.duplicateItem(this.rid, item);
      if (!this.conMo()) return;
      const moi = await this.load();
      const banSao = moi?.items.find((r) => r.item_id === id);
      if (banSao && this.conMo()) this.moSuaMon(banSao, moi ?? undefined);
    } catch (e) {
      if (this.conMo()) this.toast('Nhân bản lỗi: ' + loiDeHieu(e));
    } finally {
      this.dangNhanBan = false;
    }
  }

  moMenu(item: MonAn): void {
    this.sua({ menuCua: item });
  }

  dongMenu(): void {
    this.sua({ menuCua: null });
  }

  /** A row of a card's "more" menu: the menu closes, then its item is edited or duplicated. */
  chonTuMenu(viec: 'sua' | 'nhan_ban'): void {
    const item = this.canh.value.menuCua;
    this.dongMenu();
    if (!item) return;
    if (viec === 'sua') this.moSuaMon(item);
    else void this.nhanBan(item);
  }
}

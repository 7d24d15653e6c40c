import { rungVua } from '../../../platform/rung';
import { khiVeTruoc } from '../../../platform/vong_doi';
import { Api, type DocBang, type Don, type KenhChat, type MonDon } from '../../api';
import { GiaTri } from '../../core';
import { cauThuLai, loiDeHieu, maMayChu } from '../../loi';
import { bangDonDaTai, datTiepNhanDon } from '../../trang_thai';

import { BaoDon } from './bao_don';
import { CANH_DAU, type CanhBangDon } from './canh_bang_don';
import { ChoTraLoi, doiTrong } from './cho_tra_loi';
import { DocTaiBan } from './doc_tai_ban';
import { chonNgan, daThanh, nganCua, type Ngan, type ViecDon } from './quy_tac';
import { ViecTaiBan } from './viec_tai_ban';

export type { CanhBangDon } from './canh_bang_don';
export const CHU_KY_NAP = 12_000;
const LOI_TAI = cauThuLai('Chưa tải được đơn');

/**
 * The orders board's state and refresh cycle: one refresh at a time (a request during one causes
 * exactly one more after it), every 12 seconds while the board exists, announcements of what is
 * new, seen reports and card actions. `conHien` tells whether the board is still shown.
 */
export class BangDon {
  readonly canh = new GiaTri<CanhBangDon>({ ...CANH_DAU, bay: Date.now() });
  private dangNap: Promise<void> | null = null;
  private lai = false;
  private lanDau = true;
  private daBiet = new Set<string>();
  private hen: ReturnType<typeof setInterval> | undefined;
  private kenh: KenhChat | null = null;
  private boVeTruoc: (() => void) | undefined;
  private daDong = false;
  private daBaoTai = false;
  private readonly docTaiBan = new DocTaiBan();
  /** What the board says and rings. */
  readonly bao = new BaoDon(
    () => this.canh.value.giong,
    () => this.conMo(),
  );
  /** The actions of the "Tại bàn" section. */
  readonly taiBan: ViecTaiBan;
  private readonly cho = new ChoTraLoi(() => this.conMo() && this.sua({ treo: true }));

  constructor(
    private readonly restaurantId: string,
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
  ) {
    this.taiBan = new ViecTaiBan(this, this.docTaiBan, toast);
  }

  private sua(doi: Partial<CanhBangDon>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Starts the cycle: the first load now, then one every 12 seconds unless one is running. */
  batDau(): void {
    void this.load();
    this.hen = setInterval(() => {
      if (!this.dangNap) void this.load();
    }, CHU_KY_NAP);
    this.bao.batDau();
    this.cho.daTraLoi();
    // A change of the restaurant's orders, tickets or tables refreshes at once; the timer stays the
    // floor while the channel is down. Sockets are dropped while the app is away: a fresh channel on
    // return, and a read at once, since no change came through the channel meanwhile.
    this.moKenh();
    this.boVeTruoc = khiVeTruoc(() => {
      if (!this.conMo()) return;
      this.dongKenh();
      this.moKenh();
      void this.load();
    });
  }

  private moKenh(): void {
    this.kenh = Api.ngheBangDon(this.restaurantId, () => {
      if (this.conMo()) void this.load();
    });
  }

  private dongKenh(): void {
    if (this.kenh) void Api.boNgheBangDon(this.kenh).catch(() => undefined);
    this.kenh = null;
  }

  /** Tells the shell, once, that the first load is over (read or failed): the other tabs may start. */
  private baoDaTai(): void {
    if (this.daBaoTai || !this.conMo()) return;
    this.daBaoTai = true;
    bangDonDaTai.tang();
  }

  /** Whether what arrives now may still change the board: it is shown and not closed. */
  conMo(): boolean {
    return !this.daDong && this.conHien();
  }

  /** The board is closing: no more timer, no more speech; answers still on their way are dropped. */
  dong(): void {
    this.daDong = true;
    this.boVeTruoc?.();
    this.dongKenh();
    clearInterval(this.hen);
    this.cho.dong();
    this.bao.dung();
  }

  /** Runs a refresh, or joins the running one and asks for one more after it. */
  load(): Promise<void> {
    if (this.daDong) return Promise.resolve();
    if (this.dangNap) {
      this.lai = true;
      return this.dangNap;
    }
    const chay = (async () => {
      try {
        do {
          this.lai = false;
          await this.nap();
          this.baoDaTai();
        } while (this.lai && this.conMo());
      } finally {
        this.dangNap = null;
      }
    })();
    this.dangNap = chay;
    return chay;
  }

  /** "Thử lại" on the error page: show the progress ring again while loading. */
  thuLai(): void {
    this.sua({ dangTai: true });
    void this.load();
  }

  chonNgan(ngan: Ngan): void {
    this.sua({ ngan });
  }

  /** Drops an order's unread count (its chat was just read). */
  boChuaDoc(orderId: string): void {
    const { [orderId]: _, ...conLai } = this.canh.value.chuaDoc;
    this.sua({ chuaDoc: conLai });
  }

  private async nap(): Promise<void> {
    const truoc = this.canh.value;
    this.docTaiBan.chuaDoc();
    let doc: DocBang;
    let don: Don[];
    let mon: Record<string, readonly MonDon[]>;
    try {
      // the first read brings the items too where it can
      doc = await Api.docBang(this.restaurantId, { lanDau: this.lanDau });
      don = doc.don;
      // items are read once per order and kept while they are not empty
      const ids = don.map((d) => d.order_id);
      const canDoc = doc.mon ? [] : ids.filter((id) => !(truoc.mon[id]?.length ?? 0));
      const moiDoc = doc.mon ?? (await Api.itemsOf(canDoc));
      mon = {};
      for (const id of ids) mon[id] = truoc.mon[id]?.length ? truoc.mon[id] : (moiDoc[id] ?? []);
    } catch (e) {
      if (this.conMo()) this.sua({ dangTai: false, loi: loiDeHieu(e, LOI_TAI), bay: Date.now() });
      return;
    }
    // a board closed meanwhile neither speaks nor reports anything as seen
    if (!this.conMo()) return;
    this.cho.daTraLoi();
    if (this.canh.value.treo) this.sua({ treo: false });

    const donMoi = don.filter((d) => !this.daBiet.has(d.order_id));
    const dauTien = this.lanDau;
    const moi = don.filter((d) => nganCua(d) === 'moi').map((d) => d.order_id);
    this.bao.donDaDoc(donMoi.length, dauTien, moi);
    this.lanDau = false;
    this.bao.baoDaXem(don);
    this.daBiet = new Set(don.map((d) => d.order_id));

    const { chuaDoc, homNay } = doc;
    const taiBan = await this.docTaiBan.doc(dauTien, truoc.taiBan, doc);
    // refusals the tickets now show done switch their items off, even on a board closed meanwhile
    for (const mon of taiBan.monTat) void this.taiBan.tatMon(mon);
    if (!this.conMo()) return;
    this.bao.taiBanMoi(taiBan.goi, taiBan.phieu, dauTien, donMoi.length > 0);
    const hienTai = this.canh.value;
    // a ticket keeps its missing answer until the tickets themselves have been read again
    const chuaRo = this.docTaiBan.docDuoc
      ? new Set<string>()
      : new Set([...hienTai.chuaRo].filter((id) => taiBan.tb.phieu.some((p) => p.don_id === id)));
    this.sua({
      don,
      mon,
      chuaDoc,
      homNay: homNay ?? hienTai.homNay,
      taiBan: taiBan.tb,
      dangTai: false,
      loi: null,
      daDoc: true,
      chuaRo,
      bay: Date.now(),
      ngan: chonNgan({
        dauTien,
        don,
        donMoi,
        coMoiTaiBan: taiBan.goi !== null || taiBan.phieu !== null,
        tb: taiBan.tb,
        hienTai: hienTai.ngan,
      }),
    });
  }

  /** The voice button: flips the voice; turning it on says a sample. */
  batTatGiong(): void {
    const bat = !this.canh.value.giong;
    this.sua({ giong: bat });
    if (bat) this.bao.mau();
    else this.bao.imLang();
  }

  /** An order card's action ("Nhận đơn", "Món đã xong", "Từ chối"); see `chay`. */
  act(id: string, viec: ViecDon, goi: () => Promise<void>, daXong?: string): Promise<void> {
    const kiem = () => {
      const c = this.canh.value;
      const don = c.don.find((d) => d.order_id === id);
      return c.loi === null ? daThanh(viec, don) : null;
    };
    return this.chay(id, kiem, goi, daXong);
  }

  /** "Nhận đơn" on a delivery card, naming the order when done. */
  chapNhanDon(d: Don, sauKhi?: () => void): Promise<void> {
    const id = d.order_id;
    return this.act(id, 'nhan', () => Api.accept(id).then(sauKhi), `Đã nhận đơn #${d.order_no ?? '?'}`);
  }

  /** "Món đã xong" on a delivery card. */
  xongDon(d: Don): Promise<void> {
    const id = d.order_id;
    return this.act(id, 'xong', () => Api.markReady(id), `Đã báo món xong đơn #${d.order_no ?? '?'}`);
  }

  /** "Từ chối đơn" in the dialog: the refusal with its reason, the order named in the toast. */
  tuChoiDon(id: string, lyDo: string): Promise<void> {
    const so = this.canh.value.don.find((d) => d.order_id === id)?.order_no ?? '?';
    return this.act(id, 'tu_choi', () => Api.reject(id, lyDo), `Đã từ chối đơn #${so}`);
  }

  /** The header's switch of taking orders; a failure is told and the switch stays as it was. */
  async doiTiepNhanDon(bat: boolean): Promise<void> {
    rungVua();
    try {
      await datTiepNhanDon(bat);
    } catch (e) {
      if (this.conMo()) this.toast(loiDeHieu(e));
    }
  }

  /**
   * Runs one card action: busy mark, the call, a toast naming the order on success (`daXong`),
   * then a refresh of the board; a failure is judged against that refresh (`daLam`: whether it
   * shows the action done, null when it could not read). An action the fresh board shows done
   * (its answer was lost, or another phone of the restaurant did it) ends quietly; without an
   * answer nor a fresh read the card says so and takes no tap until it has been read again, since
   * the action may have been applied.
   */
  async chay(
    id: string,
    daLam: () => boolean | null,
    goi: () => Promise<void>,
    daXong?: string,
  ): Promise<void> {
    const c = this.canh.value;
    if (c.dangChay.has(id) || c.chuaRo.has(id)) return;
    this.sua({ dangChay: new Set(c.dangChay).add(id) });
    const boCho = ChoTraLoi.khiLau(() => this.doiChoMayChu(id, true));
    let hong: { loi: unknown } | null = null;
    try {
      await goi();
      // the order named, so a tap that landed on another card than meant shows at once
      if (daXong && this.conMo()) this.toast(daXong);
    } catch (e) {
      hong = { loi: e };
      // no answer: said at once, while the refresh (which may hang as well) tells what happened
      // (the card stays busy, taking no tap, until that refresh has been judged)
      if (maMayChu(e) === null && this.conMo())
        this.sua({ chuaRo: doiTrong(this.canh.value.chuaRo, id, true) });
    } finally {
      boCho();
      this.doiChoMayChu(id, false);
    }
    try {
      await this.load();
      if (hong && this.conMo()) this.sauKhiHong(id, daLam(), hong.loi);
    } finally {
      const conChay = new Set(this.canh.value.dangChay);
      conChay.delete(id);
      this.sua({ dangChay: conChay });
    }
  }

  private doiChoMayChu = (id: string, co: boolean) =>
    this.conMo() && this.sua({ choMayChu: doiTrong(this.canh.value.choMayChu, id, co) });

  private sauKhiHong(id: string, daLam: boolean | null, loi: unknown): void {
    if (daLam === true) return;
    // the refresh read it and the action is not done, or the backend itself refused
    if (daLam === false || maMayChu(loi) !== null) {
      this.toast(loiDeHieu(loi));
      return;
    }
    this.sua({ chuaRo: new Set(this.canh.value.chuaRo).add(id) });
  }
}

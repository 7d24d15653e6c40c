import { chuong } from '../../../platform/chuong';
import { taoGiongDoc } from '../../../platform/speech';
import { khiVeTruoc } from '../../../platform/vong_doi';
import {
  Api,
  ChatApi,
  type DoiPhieu,
  type Don,
  type KenhChat,
  type MonDon,
  type PhieuTaiBan,
  type SoLieuHomNay,
} from '../../api';
import { GiaTri } from '../../core';
import { luuPhieuBep, pngPhieuBep } from '../../in_hoa_don';
import { chiaSeAnh } from '../../in_qr';
import { cauThuLai, loiDeHieu, maMayChu } from '../../loi';
import { bangDaTai } from '../../trang_thai';

import { BaoDaXem } from './bao_da_xem';
import { ChoTraLoi, doiTrong } from './cho_tra_loi';
import { DocTaiBan } from './doc_tai_ban';
import { HangBao } from './hang_bao';
import { NhacCho } from './nhac_cho';
import {
  cauDonMoi,
  cauGoiBan,
  cauGoiMon,
  chonNgan,
  daThanh,
  nganCua,
  TAI_BAN_TRONG,
  type Ngan,
  type TaiBan,
  type ViecDon,
} from './quy_tac';
import { GIAY_REO, nenReo, NHIP_NHAC } from './quy_tac_bao';
import { monCanTat, phieuDaThanh, phieuMo } from './quy_tac_tai_ban';

export const CHU_KY_NAP = 12_000;
const LOI_TAI = cauThuLai('Chưa tải được đơn');

/** What the board shows; replaced as a whole, so a drawing never sees half a refresh. */
export type CanhBang = {
  don: readonly Don[];
  mon: Readonly<Record<string, readonly MonDon[]>>;
  homNay: SoLieuHomNay | null;
  dangTai: boolean;
  loi: string | null;
  /** A load has read the orders at least once. */
  daDoc: boolean;
  ngan: Ngan;
  chuaDoc: Readonly<Record<string, number>>;
  giong: boolean;
  /** Ids of orders (and tickets) whose action is in flight. */
  ban: ReadonlySet<string>;
  /**
   * Ids of orders and tickets whose action was sent but neither its answer nor a fresh read came
   * back: it may have been applied, so their buttons wait for the next read of what they are.
   */
  chuaRo: ReadonlySet<string>;
  /** Ids of orders and tickets whose action has waited long on the backend. */
  choLau: ReadonlySet<string>;
  /** No read of the board has been answered for a while: its state is not known now. */
  treo: boolean;
  taiBan: TaiBan;
  /** The phone's clock at the end of the last refresh; the cards' times are counted from it. */
  bay: number;
};

const CANH_DAU: CanhBang = {
  don: [],
  mon: {},
  homNay: null,
  dangTai: true,
  loi: null,
  daDoc: false,
  ngan: 'dang_lam',
  chuaDoc: {},
  giong: true,
  ban: new Set(),
  chuaRo: new Set(),
  choLau: new Set(),
  treo: false,
  taiBan: TAI_BAN_TRONG,
  bay: 0,
};

/**
 * The orders board's state and refresh cycle: one refresh at a time (a request during one causes
 * exactly one more after it), every 12 seconds while the board exists, announcements of what is
 * new, seen reports and card actions. `conHien` tells whether the board is still shown.
 */
export class BangDon {
  readonly canh = new GiaTri<CanhBang>({ ...CANH_DAU, bay: Date.now() });
  private readonly hangBao = new HangBao(taoGiongDoc(), () => this.canh.value.giong);
  private dangNap: Promise<void> | null = null;
  private lai = false;
  private lanDau = true;
  private daBiet = new Set<string>();
  private readonly daXem = new BaoDaXem();
  private hen: ReturnType<typeof setInterval> | undefined;
  private kenh: KenhChat | null = null;
  private boVeTruoc: (() => void) | undefined;
  private daDong = false;
  /** The orders waiting in "Mới", for the minute's reminder. */
  private readonly nhacCho = new NhacCho();
  private henNhac: ReturnType<typeof setInterval> | undefined;
  private daBaoTai = false;
  private readonly cho = new ChoTraLoi(() => this.conMo() && this.sua({ treo: true }));
  private readonly taiBan = new DocTaiBan();

  constructor(
    private readonly restaurantId: string,
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
  ) {}

  private sua(doi: Partial<CanhBang>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Starts the cycle: the first load now, then one every 12 seconds unless one is running. */
  batDau(): void {
    void this.load();
    this.hen = setInterval(() => {
      if (!this.dangNap) void this.load();
    }, CHU_KY_NAP);
    this.henNhac = setInterval(() => this.nhac(), NHIP_NHAC);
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
    this.kenh = Api.ngheBang(this.restaurantId, () => {
      if (this.conMo()) void this.load();
    });
  }

  private dongKenh(): void {
    if (this.kenh) void Api.boNgheBang(this.kenh).catch(() => undefined);
    this.kenh = null;
  }

  /** Tells the shell, once, that the first load is over (read or failed): the other tabs may start. */
  private baoDaTai(): void {
    if (this.daBaoTai || !this.conMo()) return;
    this.daBaoTai = true;
    bangDaTai.tang();
  }

  /** Whether what arrives now may still change the board: it is shown and not closed. */
  private conMo(): boolean {
    return !this.daDong && this.conHien();
  }

  /** The board is closing: no more timer, no more speech; answers still on their way are dropped. */
  dong(): void {
    this.daDong = true;
    this.boVeTruoc?.();
    this.dongKenh();
    clearInterval(this.hen);
    clearInterval(this.henNhac);
    this.cho.dong();
    chuong.tat();
    chuong.datSoDonCho(0);
    this.hangBao.dung();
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
    this.taiBan.chuaDoc();
    let don: Don[];
    let mon: Record<string, readonly MonDon[]>;
    try {
      don = await Api.orders(this.restaurantId);
      // items are read once per order and kept while they are not empty
      const ids = don.map((d) => d.order_id);
      const canDoc = ids.filter((id) => !(truoc.mon[id]?.length ?? 0));
      const moiDoc = await Api.itemsOf(canDoc);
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
    if (!dauTien && donMoi.length > 0) this.hangBao.announce(donMoi.length);
    // the ring sounds even where speech fails or the voice is off: a new order is never silent
    if (nenReo({ dauTien, soDonMoi: donMoi.length, soPhieuMoi: 0, coGoiMoi: false })) {
      chuong.reo(GIAY_REO);
      chuong.baoKhiAn('Đơn mới', cauDonMoi(donMoi.length));
    }
    const moi = don.filter((d) => nganCua(d) === 'moi').map((d) => d.order_id);
    this.nhacCho.capNhat(moi, Date.now());
    chuong.datSoDonCho(moi.length);
    this.lanDau = false;
    this.daXem.bao(don);
    this.daBiet = new Set(don.map((d) => d.order_id));

    const [taiBan, chuaDoc, homNay] = await Promise.all([
      this.taiBan.doc(dauTien, truoc.taiBan),
      ChatApi.unreadCounts().catch((): Record<string, number> => ({})),
      Api.homNay(this.restaurantId).catch(() => null),
    ]);
    // refusals the tickets now show done switch their items off, even on a board closed meanwhile
    for (const mon of taiBan.monTat) void this.tatMon(mon);
    if (!this.conMo()) return;
    const { goi, phieu } = taiBan;
    if (goi) this.hangBao.announceGoi(goi.ten, goi.goi_loai);
    if (phieu) this.hangBao.announceTb(phieu.ten_ban);
    // a new ticket or call rings like a new order; one ring per refresh
    const cau = phieu ? cauGoiMon(phieu.ten_ban) : goi ? cauGoiBan(goi.ten, goi.goi_loai) : null;
    const moiTaiBan = { soDonMoi: 0, soPhieuMoi: phieu ? 1 : 0, coGoiMoi: goi !== null };
    if (cau !== null && donMoi.length === 0 && nenReo({ dauTien, ...moiTaiBan })) {
      chuong.reo(GIAY_REO);
      chuong.baoKhiAn('Tại bàn', cau);
    }
    const hienTai = this.canh.value;
    // a ticket keeps its missing answer until the tickets themselves have been read again
    const chuaRo = this.taiBan.docDuoc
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

  /** Orders waiting in "Mới" for over a minute are announced again, with a short ring, while the voice is on. */
  private nhac(): void {
    const n = this.conMo() && this.canh.value.giong ? this.nhacCho.nhac(Date.now()) : 0;
    if (n === 0) return;
    this.hangBao.bao({ loai: 'nhac', so: n });
    chuong.reoNgan();
  }

  /** The voice button: flips the voice; turning it on says a sample. */
  batTatGiong(): void {
    const bat = !this.canh.value.giong;
    this.sua({ giong: bat });
    if (bat) this.hangBao.bao({ loai: 'mau' });
    else this.hangBao.dung();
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

  /** Whether the last refresh shows a ticket action done; null when it could not read the tickets. */
  private phieuXong(id: string, viec: DoiPhieu): boolean | null {
    const p = this.canh.value.taiBan.phieu.find((x) => x.don_id === id);
    return this.taiBan.docDuoc ? phieuDaThanh(viec, p) : null;
  }

  /**
   * Runs one card action: busy mark, the call, a toast naming the order on success (`daXong`),
   * then a refresh of the board; a failure is judged against that refresh (`daLam`: whether it
   * shows the action done, null when it could not read). An action the fresh board shows done
   * (its answer was lost, or another phone of the restaurant did it) ends quietly; without an
   * answer nor a fresh read the card says so and takes no tap until it has been read again, since
   * the action may have been applied.
   */
  private async chay(
    id: string,
    daLam: () => boolean | null,
    goi: () => Promise<void>,
    daXong?: string,
  ): Promise<void> {
    const c = this.canh.value;
    if (c.ban.has(id) || c.chuaRo.has(id)) return;
    this.sua({ ban: new Set(c.ban).add(id) });
    const boCho = ChoTraLoi.khiLau(() => this.doiChoLau(id, true));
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
      this.doiChoLau(id, false);
    }
    try {
      await this.load();
      if (hong && this.conMo()) this.sauKhiHong(id, daLam(), hong.loi);
    } finally {
      const ban = new Set(this.canh.value.ban);
      ban.delete(id);
      this.sua({ ban });
    }
  }

  private doiChoLau = (id: string, co: boolean) =>
    this.conMo() && this.sua({ choLau: doiTrong(this.canh.value.choLau, id, co) });

  private sauKhiHong(id: string, daLam: boolean | null, loi: unknown): void {
    if (daLam === true) return;
    // the refresh read it and the action is not done, or the backend itself refused
    if (daLam === false || maMayChu(loi) !== null) {
      this.toast(loiDeHieu(loi));
      return;
    }
    this.sua({ chuaRo: new Set(this.canh.value.chuaRo).add(id) });
  }

  /** "Nhận làm" or "Xong — đã mang ra" on a ticket. */
  doiPhieu(p: PhieuTaiBan, trangThai: 'nhan' | 'xong'): Promise<void> {
    return this.chay(
      p.don_id,
      () => this.phieuXong(p.don_id, trangThai),
      () => Api.doiTaiBan(p.don_id, trangThai),
    );
  }

  /**
   * Refuses a ticket with its reason; for "Hết món" the ticked items are then switched off one
   * after another, in ticking order, and a failure stops the rest. A refusal whose answer was lost
   * goes on to the items once the tickets read back show it gone.
   */
  tuChoiPhieu(p: PhieuTaiBan, lyDo: string, daTick: readonly string[]): Promise<void> {
    return this.chay(
      p.don_id,
      () => this.phieuXong(p.don_id, 'tu_choi'),
      async () => {
        const mon = monCanTat(lyDo, daTick);
        try {
          await Api.doiTaiBan(p.don_id, 'tu_choi', { lyDo });
        } catch (e) {
          if (maMayChu(e) !== null || !(await this.taiBan.daTuChoi(p.don_id, mon))) throw e;
        }
        await this.tatMon(mon);
      },
    );
  }

  /** Switches the items off one after another; the refusal stands, so a failure is told here. */
  private async tatMon(mon: readonly string[]): Promise<void> {
    try {
      for (const itemId of mon) await Api.setAvailable(itemId, false);
    } catch (e) {
      if (this.conMo()) this.toast(loiDeHieu(e));
    }
  }

  /** Draws the ticket for the kitchen and shares it while its card is still on the board. */
  async inPhieu(p: PhieuTaiBan, tenQuan: string): Promise<void> {
    try {
      const tep = await luuPhieuBep(await pngPhieuBep(tenQuan, p), p);
      const conThe = this.canh.value.taiBan.phieu.some((x) => x.don_id === p.don_id && phieuMo(x));
      if (this.conMo() && conThe) await chiaSeAnh(null, [tep], tenQuan);
    } catch (e) {
      if (this.conMo()) this.toast(loiDeHieu(e));
    }
  }
}

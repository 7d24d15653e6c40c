import { cauHinh } from '../../../platform/config';
import { maMoi } from '../../../platform/ma_moi';
import { rungVua } from '../../../platform/rung';
import { khiVeTruoc } from '../../../platform/vong_doi';
import type { ChatApi, KenhChat, TinChat } from '../../api';
import { GiaTri } from '../../core';
import { cauThuLai, loiDeHieu } from '../../loi';

import { boNguoiGui, cauDaChan, choBuLai, DA_BAO_CAO, gopLichSu, soanLai, themTin } from './quy_tac';

const LOI_GUI = cauThuLai('Chưa gửi được tin');

/** What the chat shows; replaced as a whole. */
export type CanhChat = {
  tin: readonly TinChat[];
  /** The signed-in user's id; none until read (or when it could not be). */
  toi: string | null;
  /** The first reads are running. */
  dangTai: boolean;
  /** A history read has succeeded: until then an empty list says nothing about the order's messages. */
  daDoc: boolean;
  dangGui: boolean;
  /** The composer's text. */
  soan: string;
  /** Another sender's message whose options are open. */
  tuyChon: TinChat | null;
  /** The order's number and state, once read; none before or when they could not be. */
  soDon: string | null;
  /** The customer's name on the order; none when the platform gave none. */
  tenKhach: string | null;
  trangThai: string | null;
  /** The backend holds no such order of this restaurant (a stale or mistyped link). */
  khongCoDon: boolean;
};

const CANH_DAU: CanhChat = {
  tin: [],
  toi: null,
  dangTai: true,
  daDoc: false,
  dangGui: false,
  soan: '',
  tuyChon: null,
  soDon: null,
  tenKhach: null,
  trangThai: null,
  khongCoDon: false,
};

/** What the chat uses: the backend, the screen's toast, whether the screen is still shown. */
export type PhuTroChat = {
  api: Pick<
    typeof ChatApi,
    | 'donCuaChat'
    | 'history'
    | 'send'
    | 'markRead'
    | 'daChan'
    | 'chan'
    | 'baoCao'
    | 'subscribe'
    | 'unsubscribe'
    | 'myUserId'
  >;
  toast(text: string): void;
  conHien(): boolean;
};

const nguoiNgheDong = new Set<(orderId: string) => void>();

/** Tells `fn` the order id of each chat page that closes; returns the function that stops it. */
export function khiChatDong(fn: (orderId: string) => void): () => void {
  nguoiNgheDong.add(fn);
  return () => {
    nguoiNgheDong.delete(fn);
  };
}

/**
 * An order's chat: the first reads, the live channel (opened afresh when the app comes back to the
 * foreground), the catch-up read on each (re)join, sending, reporting and blocking. Messages are
 * marked read whenever new ones are shown.
 */
export class TroChuyen {
  readonly canh = new GiaTri<CanhChat>(CANH_DAU);
  private kenh: KenhChat | null = null;
  private daChan: ReadonlySet<string> = new Set();
  private luotBu = 0;
  private henBu: ReturnType<typeof setTimeout> | undefined;
  private boVeTruoc: (() => void) | undefined;
  /** The last send that failed: its text and the id it went with. */
  private guiLoi: { text: string; id: string } | null = null;

  constructor(
    private readonly orderId: string,
    private readonly p: PhuTroChat,
  ) {}

  private sua(doi: Partial<CanhChat>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  private get api(): PhuTroChat['api'] {
    return this.p.api;
  }

  private danhDauDoc(): void {
    this.api.markRead(this.orderId).catch(() => undefined);
  }

  /** Merges a history read into the list; true when it showed something new. */
  private gop(lichSu: readonly TinChat[]): boolean {
    const truoc = this.canh.value.tin;
    const tin = gopLichSu(truoc, lichSu, this.daChan);
    this.sua({ tin, daDoc: true });
    return tin !== truoc;
  }

  /**
   * Reads the history and the user, then the blocked senders, marks the chat read and opens the
   * channel. A failed history read leaves the list to the channel's first catch-up read.
   */
  batDau(): void {
    void this.docDau();
    // realtime sockets are dropped while the app is away: open a fresh channel on return
    this.boVeTruoc = khiVeTruoc(() => {
      if (!this.kenh || !this.p.conHien()) return;
      this.dongKenh();
      this.moKenh();
    });
  }

  private async docDau(): Promise<void> {
    const [don, lichSu, toi] = await Promise.all([
      // undefined: not known (the read failed), unlike null: there is no such order
      this.api.donCuaChat(this.orderId).catch(() => undefined),
      this.api.history(this.orderId).catch(() => null),
      this.api.myUserId().catch(() => null),
    ]);
    if (!this.p.conHien()) return;
    if (don === null) {
      this.sua({ khongCoDon: true, dangTai: false });
      return;
    }
    if (don) this.sua({ soDon: don.order_no, tenKhach: don.customer_name, trangThai: don.status });
    // what arrived while the history was read (a message just sent) stays after it
    if (lichSu) this.gop(lichSu);
    this.sua({ toi, dangTai: false });
    const chan = await this.api.daChan().catch(() => null);
    if (chan) this.daChan = chan;
    await this.api.markRead(this.orderId).catch(() => undefined);
    if (this.p.conHien()) this.moKenh();
  }

  private moKenh(): void {
    this.kenh = this.api.subscribe(
      this.orderId,
      (tin) => this.nhan(tin),
      () => this.buLai(),
    );
  }

  private dongKenh(): void {
    if (this.kenh) void this.api.unsubscribe(this.kenh).catch(() => undefined);
    this.kenh = null;
  }

  private nhan(tin: TinChat): void {
    if (!this.p.conHien()) return;
    const truoc = this.canh.value.tin;
    const sau = themTin(truoc, [tin], this.daChan);
    if (sau === truoc) return;
    this.sua({ tin: sau });
    this.danhDauDoc();
  }

  /**
   * What was sent before the channel was joined (or while it was away) is picked up from the
   * history. That read is the only way to the gap's messages, so one that fails is tried again,
   * later and later, until one succeeds; a newer catch-up replaces it.
   */
  private buLai(lan = 0): void {
    clearTimeout(this.henBu);
    const luot = lan === 0 ? ++this.luotBu : this.luotBu;
    this.api.history(this.orderId).then(
      (lichSu) => {
        if (this.p.conHien() && this.gop(lichSu)) this.danhDauDoc();
      },
      () => {
        if (!this.p.conHien() || luot !== this.luotBu) return;
        this.henBu = setTimeout(() => this.buLai(lan + 1), choBuLai(lan));
      },
    );
  }

  /** Stops the channel and the retries, and tells who listens that this chat closed. */
  dong(): void {
    this.boVeTruoc?.();
    clearTimeout(this.henBu);
    this.dongKenh();
    for (const fn of [...nguoiNgheDong]) fn(this.orderId);
  }

  goSoan(soan: string): void {
    this.sua({ soan });
  }

  /**
   * Sends the composer's text, trimmed; one send at a time. A failure puts the text back with the
   * reason, before anything typed meanwhile. The history is read after a send, as the live copy
   * may not come.
   */
  async gui(): Promise<void> {
    const text = this.canh.value.soan.trim();
    if (text === '' || this.canh.value.dangGui) return;
    // the same text again after a failure keeps its id: had it arrived, it is not added twice
    const id = this.guiLoi?.text === text ? this.guiLoi.id : maMoi();
    this.sua({ dangGui: true, soan: '' });
    try {
      await this.api.send(this.orderId, text, id);
      this.guiLoi = null;
    } catch (e) {
      this.guiLoi = { text, id };
      if (!this.p.conHien()) return;
      this.sua({ soan: soanLai(text, this.canh.value.soan), dangGui: false });
      this.p.toast(loiDeHieu(e, LOI_GUI));
      return;
    }
    try {
      const lichSu = await this.api.history(this.orderId);
      if (this.p.conHien()) this.gop(lichSu);
    } catch {
      // the message still arrives over the live channel
    }
    if (this.p.conHien()) this.sua({ dangGui: false });
  }

  /** A long press on another sender's message opens its options. */
  moTuyChon(tin: TinChat): void {
    rungVua();
    this.sua({ tuyChon: tin });
  }

  dongTuyChon(): void {
    this.sua({ tuyChon: null });
  }

  async baoCao(tin: TinChat): Promise<void> {
    this.dongTuyChon();
    try {
      await this.api.baoCao(tin.message_id);
      this.p.toast(DA_BAO_CAO);
    } catch (e) {
      this.p.toast(loiDeHieu(e));
    }
  }

  /** Blocks the message's sender (the one the backend names, else the message's): their messages go. */
  async chan(tin: TinChat): Promise<void> {
    this.dongTuyChon();
    let nguoi: string;
    try {
      nguoi = (await this.api.chan(tin.message_id)) ?? tin.sender_user_id;
    } catch (e) {
      this.p.toast(loiDeHieu(e));
      return;
    }
    if (!this.p.conHien()) return;
    this.daChan = new Set(this.daChan).add(nguoi);
    this.sua({ tin: boNguoiGui(this.canh.value.tin, nguoi) });
    this.p.toast(cauDaChan(cauHinh().hotlineHienThi));
  }
}

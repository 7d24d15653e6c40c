import { inCuon } from '../../../platform/may_in';
import { Api, type CaiDatBan, type LuotBan } from '../../api';
import { GiaTri, hoi } from '../../core';
import { pngHoaDon } from '../../in_hoa_don';
import { chiaSeAnh, luuPng } from '../../in_qr';
import { cauThuLai, loiDeHieu, maMayChu } from '../../loi';
import { quan } from '../../trang_thai';

import { cauDonBan, daDonBan, daToiBan, luotDeIn, tenTepHoaDon, type DaThanhLuot } from './quy_tac';

const LOI_IN = cauThuLai('Chưa in được hoá đơn');

/** How often a sheet whose action lost its answer reads the turn again. */
export const CHU_KY_DOC_LAI = 5000;

/** What a table's sheet shows; replaced as a whole. */
export type CanhLuot = {
  /** None until the first load. */
  luot: LuotBan | null;
  /** None until loaded, or when loading failed: the payment block then stays away. */
  caiDat: CaiDatBan | null;
  loi: string | null;
  dangChay: boolean;
  /**
   * An action was sent and neither its answer nor a read of the turn came back: it may have been
   * applied, so no action is taken until the turn has been read again.
   */
  chuaRo: boolean;
  /**
   * A ticket of the table changed and the turn is being read again: the payment code gives way to
   * "Đang cập nhật tổng…" so that no old total can be scanned.
   */
  dangCapNhat: boolean;
};

/** An action whose failure is being judged: the turn before it, its rule, and the failure. */
type ViecCho = { truoc: LuotBan; daThanh: DaThanhLuot; dongSau: boolean; loi: unknown };

/** What the sheet reaches outside the backend; tests give their own. */
export type PhuThuocLuot = {
  hoi: typeof hoi;
  veHoaDon: typeof pngHoaDon;
  luuPng: typeof luuPng;
  chiaSeAnh: typeof chiaSeAnh;
  inCuon: typeof inCuon;
};

const MAC_DINH: PhuThuocLuot = { hoi, veHoaDon: pngHoaDon, luuPng, chiaSeAnh, inCuon };

/**
 * A table's current turn in its sheet: the turn and the settings load side by side; each action
 * holds the busy flag, then reloads the turn, or closes the sheet when the turn is settled.
 */
export class XemLuot {
  readonly canh = new GiaTri<CanhLuot>({
    luot: null,
    caiDat: null,
    loi: null,
    dangChay: false,
    chuaRo: false,
    dangCapNhat: false,
  });
  /** While `chuaRo`: the action waiting for a read of the turn to tell whether it was applied. */
  private cho: ViecCho | null = null;
  private hen: ReturnType<typeof setInterval> | undefined;
  /** Reads of the turn so far: an answer older than the turn shown changes nothing. */
  private soDoc = 0;
  /** A bill being drawn for the share sheet or the printer: a second tap meanwhile sends nothing. */
  private dangIn = false;

  constructor(
    private readonly banId: string,
    private readonly conHien: () => boolean,
    /** Closes the sheet. */
    private readonly dong: () => void,
    /** Told after every change the sheet made, so what is behind it can reload. */
    private readonly daDoi: () => void = () => undefined,
    private readonly phu: PhuThuocLuot = MAC_DINH,
  ) {}

  private sua(doi: Partial<CanhLuot>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Loads the turn and the settings; the function returned stops what still runs. */
  batDau(): () => void {
    void this.tai();
    Api.caiDatBan().then(
      (caiDat) => {
        if (this.conHien()) this.sua({ caiDat });
      },
      () => undefined, // without the settings the sheet only lacks its payment block
    );
    return () => clearInterval(this.hen);
  }

  /**
   * Reads the turn. `nen`: a read of its own (the live channel, the timer), whose failure is told
   * only while the payment code waits for it.
   */
  async tai(nen = false): Promise<void> {
    const so = ++this.soDoc;
    try {
      const luot = await Api.luotBan(this.banId);
      if (this.conHien() && so === this.soDoc) this.sua({ luot, loi: null, dangCapNhat: false });
    } catch (e) {
      const bao = !nen || this.canh.value.dangCapNhat;
      if (this.conHien() && so === this.soDoc && bao) this.sua({ loi: loiDeHieu(e) });
    }
  }

  /** A ticket of the table changed: the code waits for the turn read again. */
  khiPhieuDoi(): Promise<void> {
    if (this.canh.value.luot !== null) this.sua({ dangCapNhat: true });
    return this.tai(true);
  }

  /**
   * Runs one backend action under the busy flag; `dongSau` closes the sheet once it succeeds. A
   * failure is judged on the turn read again (`daThanh`): shown done (its answer was lost, or
   * another phone did it), it ends as a success; not read at all, the sheet says so and takes no
   * action until a read tells.
   */
  async lam(goi: () => Promise<void>, daThanh: DaThanhLuot, dongSau = false): Promise<void> {
    const { luot: truoc, dangChay, chuaRo } = this.canh.value;
    if (dangChay || chuaRo || truoc === null) return;
    this.sua({ dangChay: true });
    try {
      try {
        await goi();
      } catch (loi) {
        if (!(await this.xemLai({ truoc, daThanh, dongSau, loi }))) return;
      }
      this.xong(dongSau);
      if (!dongSau && this.conHien()) await this.tai();
    } finally {
      if (this.conHien()) this.sua({ dangChay: false });
    }
  }

  private xong(dongSau: boolean): void {
    this.daDoi();
    if (dongSau && this.conHien()) this.dong();
  }

  /** After a failed action: reads the turn again; true when it shows the action done. */
  private async xemLai(cho: ViecCho): Promise<boolean> {
    let sau: LuotBan;
    try {
      sau = await Api.luotBan(this.banId);
    } catch {
      if (!this.conHien()) return false;
      // the backend refused: nothing was applied
      if (maMayChu(cho.loi) !== null) this.sua({ loi: loiDeHieu(cho.loi) });
      else this.choDocLai(cho);
      return false;
    }
    return this.conHien() && this.xet(cho, sau);
  }

  /** Shows the turn read back after a failed action, with the failure unless it shows the action done. */
  private xet(cho: ViecCho, sau: LuotBan): boolean {
    const daLam = cho.daThanh(cho.truoc, sau);
    this.soDoc += 1;
    this.sua({ luot: sau, chuaRo: false, dangCapNhat: false, loi: daLam ? null : loiDeHieu(cho.loi) });
    return daLam;
  }

  /** Reads the turn every few seconds until it tells what became of the action. */
  private choDocLai(cho: ViecCho): void {
    this.cho = cho;
    this.sua({ chuaRo: true, loi: null });
    clearInterval(this.hen);
    this.hen = setInterval(() => void this.docLaiKhiChuaRo(), CHU_KY_DOC_LAI);
  }

  private async docLaiKhiChuaRo(): Promise<void> {
    const cho = this.cho;
    if (cho === null || this.canh.value.dangChay) return;
    let sau: LuotBan;
    try {
      sau = await Api.luotBan(this.banId);
    } catch {
      return; // still not known: the next tick reads again
    }
    if (!this.conHien() || this.cho !== cho) return;
    this.cho = null;
    clearInterval(this.hen);
    if (this.xet(cho, sau)) this.xong(cho.dongSau);
  }

  /** "Đã tới bàn": the guest's call the sheet shows is answered; a later one stays. */
  daToiBan(): Promise<void> {
    const goiLuc = this.canh.value.luot?.goiLuc ?? null;
    return this.lam(() => Api.xuLyGoi(this.banId, goiLuc), daToiBan);
  }

  /** "Đã thanh toán — dọn bàn" / "Dọn bàn": asks, then closes the turn and the sheet. */
  async thanhToan(): Promise<void> {
    const { luot, dangChay, chuaRo } = this.canh.value;
    if (luot === null || dangChay || chuaRo) return;
    const co = await this.phu.hoi(cauDonBan(luot), 'Bàn sẽ trống cho lượt khách mới.', 'Đã thanh toán', {
      huy: 'Không',
      do: false,
    });
    // the tickets and total asked about: a ticket that came, was refused or taken since is not settled unseen
    if (co && this.conHien()) await this.lam(() => Api.thanhToanBan(this.banId, luot), daDonBan, true);
  }

  /** Draws the bill of the turn held; null when none is held yet. */
  private async veHoaDon(): Promise<{ anh: Uint8Array; tenQuan: string; ten: string } | null> {
    const { luot, caiDat } = this.canh.value;
    if (luot === null) return null;
    const q = quan.value;
    const tenQuan = q.name || 'Quán';
    const anh = await this.phu.veHoaDon(caiDat, q.address || null, luotDeIn(luot), tenQuan);
    return { anh, tenQuan, ten: luot.ten };
  }

  /** "Chia sẻ": the bill of the turn as an image to the share sheet. Not under the busy flag. */
  async inHoaDon(nutHoi?: unknown): Promise<void> {
    await this.motLanIn(async () => {
      try {
        const hd = await this.veHoaDon();
        if (hd === null) return;
        const tep = await this.phu.luuPng(hd.anh, tenTepHoaDon(hd.ten));
        if (this.conHien()) await this.phu.chiaSeAnh(nutHoi, [tep], hd.tenQuan);
      } catch (e) {
        if (this.conHien()) this.sua({ loi: loiDeHieu(e) });
      }
    });
  }

  /** "In": the bill to the print dialog at the roll's width. Not under the busy flag. */
  async inGiayHoaDon(): Promise<void> {
    await this.motLanIn(async () => {
      try {
        const hd = await this.veHoaDon();
        if (hd !== null && this.conHien()) await this.phu.inCuon(hd.anh);
      } catch (e) {
        if (this.conHien()) this.sua({ loi: loiDeHieu(e, LOI_IN) });
      }
    });
  }

  /** Runs one bill at a time: a tap while one is drawn or sent is dropped. */
  private async motLanIn(lam: () => Promise<void>): Promise<void> {
    if (this.dangIn) return;
    this.dangIn = true;
    try {
      await lam();
    } finally {
      this.dangIn = false;
    }
  }
}

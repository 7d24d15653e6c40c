import { chiaSePdf } from '../../../platform/chia_se';
import { ghiTepPdf, type TepPdf } from '../../../platform/tep_tam_thoi';
import { Api, type Ban, type LuotBan } from '../../api';
import { GiaTri, hoi } from '../../core';
import { diaChiGoiMon, loiChiaSe } from '../../in_qr';
import { anhMotThe, anhTrangThe, SoPdf, tenTepPdf, type AnhTrang, type Nhuong } from '../../in_qr_pdf';
import { cauThuLai, loiDeHieu } from '../../loi';

import { banDangDungTrong, cauXoaBan, soBanGoiY, soBanThem, tenMoi, type ThaoTacBan } from './quy_tac';

const LOI_TAI = cauThuLai('Chưa tải được danh sách bàn');
const LOI_IN = cauThuLai('Chưa tạo được tờ mã QR');
const THE_MOI_TO = 4;

/** The text dialog's question; the view shows it while it is set. */
export type CauHoiChu = {
  tieuDe: string;
  dauTien: string;
  kieu: 'chu' | 'so';
  nut: string;
};

/** Sheets drawn so far while printing. */
export type TienDoIn = { xong: number; tong: number };

export type CanhBanQr = {
  /** None until the first load. */
  ds: readonly Ban[] | null;
  loi: string | null;
  dangChay: boolean;
  hoiChu: CauHoiChu | null;
  tienDo: TienDoIn | null;
};

/** The pages of a PDF being made, and its bytes at the end. */
export type SoTrang = { themTrang(anh: AnhTrang): void; luu(): Promise<Uint8Array> };

/** What the page reaches outside the backend; tests give their own. */
export type PhuThuocBanQr = {
  hoi: typeof hoi;
  /** Draws one sheet, pausing through `nhuong` between pieces of the work. */
  veTrang: (tenQuan: string, bans: readonly Ban[], nhuong: Nhuong) => Promise<AnhTrang>;
  moPdf: (tieuDe: string) => Promise<SoTrang>;
  luuPdf: (pdf: Uint8Array, ten: string) => Promise<TepPdf>;
  chiaSePdf: (nutHoi: unknown, tep: TepPdf, tenQuan: string) => Promise<void>;
  /** Lets the screen draw and take taps: a task of its own after the ones queued meanwhile. */
  nhuong: () => Promise<void>;
};

/** Stops a print from inside the drawing: "Huỷ" was pressed or the page closed. */
const DA_HUY = new Error('printing cancelled');

const MAC_DINH: PhuThuocBanQr = {
  hoi,
  veTrang: (tenQuan, bans, nhuong) => anhTrangThe(tenQuan, bans, diaChiGoiMon(undefined), nhuong),
  moPdf: (tieuDe) => SoPdf.moi(tieuDe),
  luuPdf: (pdf, ten) => ghiTepPdf(pdf, `${ten}.pdf`),
  chiaSePdf: (_nutHoi, tep, tenQuan) => chiaSePdf(tep, loiChiaSe(tenQuan)),
  nhuong: () => new Promise((xong) => setTimeout(xong, 0)),
};

/**
 * The tables page: the list, each change through one busy flag with the backend's new list, the
 * text dialog, and printing every code in use as A4 sheets one at a time, which can be cancelled.
 */
export class QuanLyBan {
  readonly canh = new GiaTri<CanhBanQr>({ ds: null, loi: null, dangChay: false, hoiChu: null, tienDo: null });
  private traChu: ((t: string | null) => void) | null = null;
  private huyIn = false;
  /** Changes answered so far: a read sent before the last of them is older than the list shown. */
  private soDoi = 0;

  constructor(
    private readonly conHien: () => boolean,
    private readonly toast: (text: string) => void,
    private readonly tenQuan: () => string,
    private readonly phu: PhuThuocBanQr = MAC_DINH,
  ) {}

  private sua(doi: Partial<CanhBanQr>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Loads the list; a list already shown stays when this fails. */
  async tai(): Promise<void> {
    const doi = this.soDoi;
    try {
      const ds = await Api.banDs();
      if (this.conHien() && doi === this.soDoi) this.sua({ ds, loi: null });
    } catch (e) {
      if (this.conHien() && doi === this.soDoi) this.sua({ loi: loiDeHieu(e, LOI_TAI) });
    }
  }

  /** Runs one change; the list becomes the one the backend gives back. */
  async goi(chay: () => Promise<Ban[]>): Promise<void> {
    if (this.canh.value.dangChay) return;
    this.sua({ dangChay: true });
    try {
      const ds = await chay();
      this.soDoi += 1;
      if (this.conHien()) this.sua({ ds });
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e));
    } finally {
      if (this.conHien()) this.sua({ dangChay: false });
    }
  }

  /** Opens the text dialog; its trimmed text, or null for "Huỷ". */
  hoiChu(tieuDe: string, dauTien: string, kieu: 'chu' | 'so' = 'chu', nut = 'Lưu'): Promise<string | null> {
    this.traChu?.(null);
    this.sua({ hoiChu: { tieuDe, dauTien, kieu, nut } });
    return new Promise((tra) => {
      this.traChu = tra;
    });
  }

  /** The dialog's answer: its text, or null when cancelled. */
  traLoiChu(text: string | null): void {
    const tra = this.traChu;
    this.traChu = null;
    this.sua({ hoiChu: null });
    tra?.(text === null ? null : text.trim());
  }

  /** "Thêm bàn". */
  async them(): Promise<void> {
    if (this.canh.value.dangChay) return;
    const soBan = soBanThem(
      await this.hoiChu('Thêm bao nhiêu bàn?', soBanGoiY(this.canh.value.ds?.length ?? 0), 'so', 'Thêm'),
    );
    if (soBan !== null && this.conHien()) await this.goi(() => Api.banThem(soBan));
  }

  /** One entry of a table's row menu. */
  async thaoTac(ban: Ban, viec: ThaoTacBan): Promise<void> {
    if (this.canh.value.dangChay) return;
    switch (viec) {
      case 'ten': {
        const ten = tenMoi(await this.hoiChu('Đổi tên bàn', ban.ten), ban.ten);
        if (ten !== null) await this.goi(() => Api.banSua(ban.banId, { ten }));
        return;
      }
      case 'bat':
        await this.goi(() => Api.banSua(ban.banId, { dangDung: !ban.dangDung }));
        return;
      case 'ma': {
        const co = await this.phu.hoi(
          `Đổi mã ${ban.ten}?`,
          'Tờ mã đang dán trên bàn này sẽ hết dùng — phải in lại bàn này. Dùng khi mã bị chụp mang ra ngoài.',
          'Đổi mã',
          { huy: 'Không' },
        );
        if (co) await this.goi(() => Api.banDoiMa(ban.banId));
        return;
      }
      case 'xoa':
        await this.xoa(ban);
    }
  }

  /** "Xoá bàn": the table's open turn first, so that the question names what is still uncollected. */
  private async xoa(ban: Ban): Promise<void> {
    let luot: LuotBan;
    try {
      luot = await Api.luotBan(ban.banId);
    } catch (e) {
      if (this.conHien()) this.toast(loiDeHieu(e));
      return;
    }
    if (!this.conHien()) return;
    const cau = cauXoaBan(ban.ten, luot);
    const co = await this.phu.hoi(cau.tieuDe, cau.noiDung, 'Xoá', { huy: 'Không' });
    // the sum asked about: a ticket that came since refuses the deletion
    if (co) await this.goi(() => Api.banXoa(ban.banId, cau.tongMo));
  }

  /**
   * Prints every table in use as one A4 PDF, a page per four tables, then hands it to the share
   * sheet (a download in the browser). Each sheet is drawn in small pieces with the screen free
   * between them, so the progress moves and "Huỷ" (`dungIn`) stops it before the next piece.
   */
  async in(nutHoi?: unknown): Promise<void> {
    const bans = banDangDungTrong(this.canh.value.ds ?? []);
    if (bans.length === 0 || this.canh.value.dangChay) return;
    const tong = Math.ceil(bans.length / THE_MOI_TO);
    const tenQuan = this.tenQuan();
    this.huyIn = false;
    this.sua({ dangChay: true, tienDo: { xong: 0, tong } });
    const nhuong = async () => {
      await this.phu.nhuong();
      if (this.huyIn || !this.conHien()) throw DA_HUY;
    };
    try {
      const so = await this.phu.moPdf(loiChiaSe(tenQuan));
      for (let i = 0; i < tong; i++) {
        so.themTrang(
          await this.phu.veTrang(tenQuan, bans.slice(i * THE_MOI_TO, (i + 1) * THE_MOI_TO), nhuong),
        );
        if (this.conHien()) this.sua({ tienDo: { xong: i + 1, tong } });
      }
      const pdf = await so.luu();
      await nhuong();
      await this.phu.chiaSePdf(nutHoi, await this.phu.luuPdf(pdf, tenTepPdf(tenQuan)), tenQuan);
    } catch (e) {
      if (e !== DA_HUY && this.conHien()) this.toast(loiDeHieu(e, LOI_IN));
    } finally {
      if (this.conHien()) this.sua({ dangChay: false, tienDo: null });
    }
  }

  /** Stops printing at the next pause; nothing is shared. */
  dungIn(): void {
    this.huyIn = true;
  }
}

/**
 * "In / chia sẻ mã bàn này": one table's card alone on an A4 PDF, to the share sheet (a download
 * in the browser); a failure as a toast.
 */
export async function chiaSeMotBan(
  tenQuan: string,
  ban: Ban,
  toast: (text: string) => void,
  phu: PhuThuocBanQr = MAC_DINH,
): Promise<void> {
  try {
    const so = await phu.moPdf(loiChiaSe(tenQuan));
    so.themTrang(await anhMotThe(tenQuan, ban, diaChiGoiMon(undefined), phu.nhuong));
    const tep = await phu.luuPdf(await so.luu(), tenTepPdf(tenQuan, ban.ten));
    await phu.chiaSePdf(null, tep, tenQuan);
  } catch (e) {
    toast(loiDeHieu(e, LOI_IN));
  }
}

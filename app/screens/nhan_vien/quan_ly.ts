import type { Api } from '../../api';
import type { HangNhanVien, MaMoi } from '../../api/nhan_vien';
import { GiaTri } from '../../core';
import { loiDeHieu } from '../../loi';

import { cauDaGo, cauGo } from './quy_tac';

/** What the owner's staff screen shows; replaced as a whole. */
export type CanhNhanVien = {
  /** None until the first load succeeds. */
  ds: readonly HangNhanVien[] | null;
  loi: string | null;
  /** A code is being created, or its card is open. */
  dangChay: boolean;
  /** The code whose card is open. */
  ma: MaMoi | null;
};

/** What the staff screen needs from outside: the backend, the question, the toast, the clipboard. */
export type ViecQuanLy = {
  api: Pick<typeof Api, 'nhanVien' | 'goNhanVien' | 'taoMaMoi'>;
  hoi: (title: string, body: string, xacNhan: string) => Promise<boolean>;
  toast: (text: string) => void;
  chep: (text: string, tuyChon: { nhayCam: boolean }) => Promise<void>;
  conHien: () => boolean;
};

const LOI_TAI = 'Chưa tải được danh sách nhân viên, bạn thử lại giúp em.';
const LOI_TAO = 'Chưa tạo được mã mời, bạn thử lại giúp em.';
const LOI_CHEP = 'Chưa chép được mã mời, bạn đọc mã cho nhân viên giúp em nhé.';

/**
 * The owner's staff list: loading, removing a staff member after a question, and creating an
 * invite code, whose card stays open until the owner closes it.
 */
export class QuanLyNhanVien {
  readonly canh = new GiaTri<CanhNhanVien>({ ds: null, loi: null, dangChay: false, ma: null });
  private dongThe: (() => void) | null = null;

  constructor(
    private readonly restaurantId: string,
    private readonly viec: ViecQuanLy,
  ) {}

  private sua(doi: Partial<CanhNhanVien>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  /** Loads the list; a failure after a successful load keeps the old list and shows no error. */
  async nap(): Promise<void> {
    try {
      const ds = await this.viec.api.nhanVien(this.restaurantId);
      if (this.viec.conHien()) this.sua({ ds, loi: null });
    } catch (e) {
      if (this.viec.conHien()) this.sua({ loi: loiDeHieu(e, LOI_TAI) });
    }
  }

  /** Removes a staff member once the owner confirms; the list is read again after a removal. */
  async go(nv: HangNhanVien): Promise<void> {
    if (!(await this.viec.hoi('Gỡ nhân viên?', cauGo(nv), 'Gỡ'))) return;
    try {
      await this.viec.api.goNhanVien(this.restaurantId, nv.user_id);
    } catch (e) {
      this.viec.toast(loiDeHieu(e));
      return;
    }
    this.viec.toast(cauDaGo(nv));
    await this.nap();
  }

  /** Asks for a new code and shows its card; once the card closes, the list is read again. */
  async them(): Promise<void> {
    if (this.canh.value.dangChay) return;
    this.sua({ dangChay: true });
    try {
      const ma = await this.viec.api.taoMaMoi(this.restaurantId);
      if (!this.viec.conHien()) return;
      await new Promise<void>((xong) => {
        this.dongThe = xong;
        this.sua({ ma });
      });
      if (!this.viec.conHien()) return;
      this.sua({ ma: null });
      // someone may have joined while the card was open
      void this.nap();
    } catch (e) {
      if (this.viec.conHien()) this.viec.toast(loiDeHieu(e, LOI_TAO));
    } finally {
      if (this.viec.conHien()) this.sua({ dangChay: false });
    }
  }

  /** The card was closed ("Xong", dragged down, a tap outside, back). */
  dongMa(): void {
    const xong = this.dongThe;
    this.dongThe = null;
    xong?.();
  }

  /** Copies the open card's code as the backend gave it, marked sensitive. */
  async chepMa(): Promise<void> {
    const ma = this.canh.value.ma;
    if (ma === null) return;
    try {
      await this.viec.chep(ma.ma, { nhayCam: true });
      this.viec.toast('Đã chép mã mời');
    } catch {
      this.viec.toast(LOI_CHEP);
    }
  }

  /** The screen is closing: a card still open lets its wait end. */
  dong(): void {
    this.dongMa();
  }
}

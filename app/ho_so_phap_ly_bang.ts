// The legal profile's rules and the supplement sheet's state and save, apart from their drawing so
// that they are tested alone.
import type { HoSoThieu } from './api/ho_so';
import { GiaTri } from './core';
import { cauThuLai, loiDeHieu } from './loi';

/** Whether an identity number has exactly 12 digits; spaces and other marks between them are ignored. */
export function cccdDungDang(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length === 12;
}

/** The device named in a consent record: "android" and the system's version, at most 200 characters. */
export function thietBi(phienBan: string | number | undefined): string {
  return `android ${phienBan ?? ''}`.slice(0, 200);
}

export const LOI_HO_TEN = 'Nhập họ tên chủ quán theo căn cước';
export const LOI_CCCD = 'Số căn cước / định danh gồm đúng 12 chữ số';

/** The owner's name as on the identity card needs more than 3 characters. */
export function hoTenDungDang(hoTen: string): boolean {
  return hoTen.trim().length > 3;
}

export type NhapBoSung = { hoTen: string; soDinhDanh: string; maSoThue: string; dongY: boolean };

/** Why the supplement cannot be saved, the first reason in order; null when it can. */
export function kiemBoSung(can: HoSoThieu, nhap: NhapBoSung): string | null {
  if (can.canDinhDanh && !hoTenDungDang(nhap.hoTen)) return LOI_HO_TEN;
  if (can.canDinhDanh && !cccdDungDang(nhap.soDinhDanh)) return LOI_CCCD;
  if (can.canDongY && !nhap.dongY) return 'Tick ô đồng ý hợp đồng để tiếp tục';
  return null;
}

/** What saving the supplement calls. */
export type GuiHoSo = {
  khaiDinhDanh(hoTen: string, soDinhDanh: string, maSoThue: string): Promise<void>;
  dongY(): Promise<void>;
};

export type CanhBoSung = NhapBoSung & { dangChay: boolean; loi: string | null };

const LOI_LUU = cauThuLai('Chưa lưu được hồ sơ');

/** One showing of the supplement sheet: made when it opens, dropped (with what was typed) when it closes. */
export class BoSung {
  readonly canh = new GiaTri<CanhBoSung>({
    hoTen: '',
    soDinhDanh: '',
    maSoThue: '',
    dongY: false,
    dangChay: false,
    loi: null,
  });

  constructor(
    readonly can: HoSoThieu,
    private readonly gui: GuiHoSo,
    private readonly conHien: () => boolean,
  ) {}

  private sua(doi: Partial<CanhBoSung>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  go(truong: 'hoTen' | 'soDinhDanh' | 'maSoThue', text: string): void {
    this.sua({ [truong]: text });
  }

  datDongY(dongY: boolean): void {
    this.sua({ dongY });
  }

  /** Checks, then sends what is missing; true once everything was recorded. */
  async luu(): Promise<boolean> {
    const c = this.canh.value;
    if (c.dangChay) return false;
    const loi = kiemBoSung(this.can, c);
    if (loi !== null) {
      this.sua({ loi });
      return false;
    }
    this.sua({ dangChay: true, loi: null });
    try {
      if (this.can.canDinhDanh) await this.gui.khaiDinhDanh(c.hoTen, c.soDinhDanh, c.maSoThue);
      if (this.can.canDongY) await this.gui.dongY();
      // personal data is not kept once the backend has it
      this.sua({ hoTen: '', soDinhDanh: '', maSoThue: '' });
      return true;
    } catch (e) {
      if (this.conHien()) this.sua({ dangChay: false, loi: loiDeHieu(e, LOI_LUU) });
      return false;
    }
  }
}

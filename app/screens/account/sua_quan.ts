import { chonGio } from '../../../platform/chon_gio';
import { Api } from '../../api';
import type { QuanTaiKhoan } from '../../api/tai_khoan';
import { GiaTri } from '../../core';
import { loiDeHieu } from '../../loi';
import { LOI_SDT_QUAN, sdtQuanDungDang } from '../../sdt';

import { chiSo, chuGio, gioBatDau, kiemGio } from './quy_tac';

type CoLuu = { dangChay: boolean; loi: string | null };

/**
 * A sheet's save: busy while `goi` runs; true once saved while the sheet is still open; a failure
 * becomes the error line (worded with `macDinh` as the fallback) and the fields stay as typed.
 */
async function luuTamThoi<C extends CoLuu>(
  canh: GiaTri<C>,
  conMo: () => boolean,
  goi: () => Promise<void>,
  macDinh: string,
): Promise<boolean> {
  canh.value = { ...canh.value, dangChay: true, loi: null };
  try {
    await goi();
    return conMo();
  } catch (e) {
    if (conMo()) canh.value = { ...canh.value, dangChay: false, loi: loiDeHieu(e, macDinh) };
    return false;
  }
}

export type CanhThongTin = {
  ten: string;
  loaiMon: string;
  diaChi: string;
  sdt: string;
  dangChay: boolean;
  loi: string | null;
};

/**
 * The information sheet: name, cuisine, address and phone from the record as it is when the
 * sheet opens. `luu` answers true once saved (the sheet then closes); otherwise the error line says
 * why and the fields keep what was typed.
 */
export class SuaThongTin {
  readonly canh: GiaTri<CanhThongTin>;

  constructor(
    private readonly rid: string,
    q: QuanTaiKhoan,
    private readonly conMo: () => boolean,
  ) {
    this.canh = new GiaTri<CanhThongTin>({
      ten: q.ten,
      loaiMon: q.loaiMon,
      diaChi: q.diaChi,
      sdt: q.sdt,
      dangChay: false,
      loi: null,
    });
  }

  go(doi: Partial<Pick<CanhThongTin, 'ten' | 'loaiMon' | 'diaChi' | 'sdt'>>): void {
    this.canh.value = { ...this.canh.value, ...doi };
  }

  async luu(): Promise<boolean> {
    const c = this.canh.value;
    if (c.dangChay) return false;
    if (c.ten.trim() === '') {
      this.canh.value = { ...c, loi: 'Nhập tên quán' };
      return false;
    }
    if (!sdtQuanDungDang(c.sdt)) {
      this.canh.value = { ...c, loi: LOI_SDT_QUAN };
      return false;
    }
    return luuTamThoi(
      this.canh,
      this.conMo,
      () => Api.updateRestaurant(this.rid, { ten: c.ten, diaChi: c.diaChi, sdt: c.sdt, loaiMon: c.loaiMon }),
      'Chưa lưu được, bạn thử lại giúp em nhé.',
    );
  }
}

export type CanhGio = {
  /** Opening and closing time as texts ("08:00:00" as stored, "08:30" once picked), or null. */
  moCua: string | null;
  dongCua: string | null;
  phut: string;
  dangChay: boolean;
  loi: string | null;
};

/** The hours sheet: opening and closing time through the system picker, and the preparation minutes. */
export class SuaGio {
  readonly canh: GiaTri<CanhGio>;

  constructor(
    q: QuanTaiKhoan,
    private readonly conMo: () => boolean,
  ) {
    this.canh = new GiaTri<CanhGio>({
      moCua: q.moCua,
      dongCua: q.dongCua,
      phut: String(q.phutChuanBi),
      dangChay: false,
      loi: null,
    });
  }

  /** Opens the time picker at the box's time (08:00 when empty); a chosen time fills the box. */
  async pick(o: 'moCua' | 'dongCua'): Promise<void> {
    const chon = await chonGio(gioBatDau(this.canh.value[o]));
    if (chon === null || !this.conMo()) return;
    this.canh.value = { ...this.canh.value, [o]: chuGio(chon), loi: null };
  }

  /** Typing keeps digits only and clears a shown error. */
  goPhut(text: string): void {
    this.canh.value = { ...this.canh.value, phut: chiSo(text), loi: null };
  }

  async luu(): Promise<boolean> {
    const c = this.canh.value;
    if (c.dangChay) return false;
    const kq = kiemGio(c.moCua, c.dongCua, c.phut);
    if ('loi' in kq) {
      this.canh.value = { ...c, loi: kq.loi };
      return false;
    }
    return luuTamThoi(
      this.canh,
      this.conMo,
      () => Api.updateHours(c.moCua ?? '', c.dongCua ?? '', kq.phut),
      'Chưa lưu được giờ mở cửa, bạn thử lại giúp em nhé.',
    );
  }
}

import { chu, danhSach, dung, laDoiTuong, soHoacRong, soNguyen, type BanGhi } from '../ban_ghi';

import { goiThuTuc } from './co_so';

/** One task on the way to going live. */
export type ViecLam = {
  /** The task's code ("anh_quan", "gio", "loai", …). */
  ma: string;
  ten: string;
  xong: boolean;
  /** How many a counted task needs; null for a yes/no task. */
  can: number | null;
  /** How many a counted task has now. */
  so: number;
  goiY: string;
};

/** The go-live checklist: approval, progress, the tasks and the platform's message. */
export type LenSong = {
  /** Waiting for the platform's approval. */
  choDuyet: boolean;
  xong: number;
  tong: number;
  viec: ViecLam[];
  /** The platform's message; empty when there is none. */
  ghiChu: string;
  /** When the message was written, as the backend wrote it; null when absent. */
  ghiChuLuc: string | null;
};

function docViec(r: BanGhi): ViecLam {
  return {
    ma: chu(r, 'ma'),
    ten: chu(r, 'ten'),
    xong: dung(r, 'xong'),
    can: soHoacRong(r, 'can'),
    so: soNguyen(r, 'so', 0),
    goiY: chu(r, 'goi_y'),
  };
}

/** Reads a checklist answer; missing keys read as not pending, 0 of 5, no task, no message. */
export function docLenSong(r: BanGhi): LenSong {
  const luc = chu(r, 'ghi_chu_luc');
  return {
    choDuyet: chu(r, 'status') === 'pending',
    xong: soNguyen(r, 'xong', 0),
    tong: soNguyen(r, 'tong', 5),
    viec: danhSach(r, 'viec').map(docViec),
    ghiChu: chu(r, 'ghi_chu'),
    ghiChuLuc: luc === '' ? null : luc,
  };
}

/** Status switches of the restaurant and its go-live progress. */
export const trangThai = {
  /** Switches taking new delivery orders. */
  async setAccepting(on: boolean): Promise<void> {
    await goiThuTuc('restaurant_set_accepting', { p_accepting: on });
  },

  /** Switches accepting new orders without a tap. */
  async setAutoAccept(on: boolean): Promise<void> {
    await goiThuTuc('restaurant_set_auto_accept', { p_on: on });
  },

  /** Holds new orders back for 15, 30 or 60 minutes; the ISO time they come again, "" if not said. */
  async ngungNhan(phut: number): Promise<string> {
    const den = await goiThuTuc('quan_ngung_nhan', { p_phut: phut });
    return typeof den === 'string' ? den : '';
  },

  /** Ends a busy pause now. */
  async moLaiNhan(): Promise<void> {
    await goiThuTuc('quan_mo_lai_nhan');
  },

  /** The go-live checklist, or null when the backend answers nothing. */
  async viecLenSong(): Promise<LenSong | null> {
    const tl = await goiThuTuc('quan_viec_len_song');
    return laDoiTuong(tl) ? docLenSong(tl) : null;
  },
};

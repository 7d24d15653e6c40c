import type { NhomTuyChon, TuyChon } from '../../api';
import { vnd } from '../../core/tien';
import { GIA_TOI_DA, giaTu } from '../../gia';

// The item editor's rules, free of drawing: sort orders, the option groups' limits, unsaved changes.

/** The next sort order after the records: their largest `sort_order` (absent = 0) plus one; 0 for none. */
export function sortTiep(records: readonly { sort_order: number }[]): number {
  return records.reduce((lon, r) => Math.max(lon, r.sort_order), -1) + 1;
}

// ---------------------------------------------------------------------------------------------
// Option groups

/** A whole number typed in a field (trimmed), or null when it is not one. */
export function so(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/** The least and most options of a group: 0 and 1 when absent. */
export function gioiHan(nhom: Pick<NhomTuyChon, 'min_select' | 'max_select'>): { min: number; max: number } {
  return { min: nhom.min_select, max: nhom.max_select };
}

/** The rule under a group's name: "Chọn 1", "Chọn tối đa 3", "Chọn 1–2". */
export function quyTac(min: number, max: number): string {
  if (max === 1) return 'Chọn 1';
  return 'Chọn ' + (min < 1 ? 'tối đa ' : `${min}–`) + max;
}

/** An option's chip: its name, and its surcharge when it has one ("Lớn  +5.000đ"). */
export function nhanLuaChon(o: Pick<TuyChon, 'name' | 'price_delta_vnd'>): string {
  return o.name + (o.price_delta_vnd !== 0 ? `  +${vnd(o.price_delta_vnd)}` : '');
}

/** The warning of a group that asks for more options than it has, or null. */
export function canhBaoThieu(min: number, soLuaChon: number): string | null {
  if (soLuaChon >= min) return null;
  return `Bắt buộc chọn ${min} nhưng mới có ${soLuaChon} lựa chọn — khách chưa đặt được món này`;
}

/** Why a new group cannot be made, or null. */
export function loiNhom(ten: string, min: number | null, max: number | null): string | null {
  if (ten.trim() === '') return 'Nhập tên nhóm (VD: Size, Topping)';
  if (min === null || min < 0) return 'Tối thiểu phải là số từ 0 trở lên';
  if (max === null || max < 1) return 'Tối đa phải từ 1 trở lên';
  if (max < min) return 'Tối thiểu không được lớn hơn tối đa';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Unsaved changes

/** The editor's fields as typed. */
export type BanNhap = { ten: string; gia: string; moTa: string; categoryId: string | null };

/**
 * Whether a save would write something other than what was last saved: the fields are compared as
 * a save sends them (trimmed, the price read), so a space or "35" for 35.000đ is no change.
 */
export function coThayDoi(goc: BanNhap, nay: BanNhap): boolean {
  return (
    goc.ten.trim() !== nay.ten.trim() ||
    giaTu(goc.gia) !== giaTu(nay.gia) ||
    goc.moTa.trim() !== nay.moTa.trim() ||
    goc.categoryId !== nay.categoryId
  );
}

// ---------------------------------------------------------------------------------------------
// Saving and the photo

/** Why the fields cannot be saved (checked in this order), or null. */
export function loiLuu(ten: string, gia: string): string | null {
  if (ten.trim() === '') return 'Nhập tên món';
  if (giaTu(gia) === 0) return 'Nhập giá gốc';
  if (giaTu(gia) > GIA_TOI_DA) return `Giá gốc tối đa ${vnd(GIA_TOI_DA)}`;
  return null;
}

/** Why a surcharge cannot be saved, or null: the database takes none above the price cap. */
export function loiPhuThu(phuThu: string): string | null {
  return giaTu(phuThu) > GIA_TOI_DA ? `Phụ thu tối đa ${vnd(GIA_TOI_DA)}` : null;
}

/** The description as saved: trimmed, none when empty. */
export function moTaGui(moTa: string): string | null {
  const t = moTa.trim();
  return t === '' ? null : t;
}

/** The photo block's picture: the one just chosen, else the stored one unless it failed to load. */
export function anhHien(a: {
  anhChon: { uri: string } | null;
  imagePath: string | null;
  anhHong: boolean;
}): string | null {
  if (a.anhChon) return a.anhChon.uri;
  return a.imagePath && !a.anhHong ? a.imagePath : null;
}

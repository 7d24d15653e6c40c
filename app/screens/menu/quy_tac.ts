import type { DanhMuc, MonAn } from '../../api';
import { chuPhanTram } from '../../gia';

// The menu screen's rules, free of drawing: the filter, the search and the sections.

export type Loc = 'tat_ca' | 'dang_ban' | 'tam_het';

/** An item passes the filter and the search (a plain, case-insensitive substring of its name). */
export function khop(item: Pick<MonAn, 'name' | 'is_available'>, loc: Loc, tim: string): boolean {
  const tu = tim.trim().toLowerCase();
  if (tu !== '' && !item.name.toLowerCase().includes(tu)) return false;
  const coSan = item.is_available;
  if (loc === 'dang_ban') return coSan;
  if (loc === 'tam_het') return !coSan;
  return true;
}

export type Muc = { id: string; items: MonAn[]; title: string };

export const CHUA_PHAN_LOAI = 'Chưa phân loại';

/**
 * The sections for a filter and a search: one per loaded category that keeps an item, in the
 * categories' order, then the items without a category. Items of an unknown category are left out.
 */
export function grouped(
  items: readonly MonAn[],
  categories: readonly DanhMuc[],
  loc: Loc,
  tim: string,
): Muc[] {
  const xo = new Map<string | null, MonAn[]>();
  for (const it of items) {
    if (!khop(it, loc, tim)) continue;
    const key = it.category_id;
    const ds = xo.get(key);
    if (ds) ds.push(it);
    else xo.set(key, [it]);
  }
  const muc: Muc[] = [];
  for (const c of categories) {
    const ds = xo.get(c.category_id);
    if (ds) muc.push({ id: c.category_id, items: ds, title: c.name });
  }
  const khong = xo.get(null);
  if (khong) muc.push({ id: '', items: khong, title: CHUA_PHAN_LOAI });
  return muc;
}

/** Counts for the filter chips, over all items whatever the search. */
export function demLoc(items: readonly Pick<MonAn, 'is_available'>[]): Record<Loc, number> {
  const coSan = items.filter((it) => it.is_available).length;
  return { tat_ca: items.length, dang_ban: coSan, tam_het: items.length - coSan };
}

/** What the tab shows below its title. */
export type CheDo = 'dang_tai' | 'loi' | 'trong' | 'danh_sach';

/** The progress ring until the first answer, then the error page, the empty menu or the list. */
export function cheDo(c: { dangTai: boolean; loi: string | null; soMon: number }): CheDo {
  if (c.dangTai) return 'dang_tai';
  if (c.loi !== null) return 'loi';
  return c.soMon === 0 ? 'trong' : 'danh_sach';
}

/** The line shown when no item passes the filter and the search. */
export function cauKhongCo(tim: string): string {
  const tu = tim.trim();
  return tu !== '' ? `Không có món nào tên "${tu}"` : 'Không có món nào ở mục này';
}

/** The owner's note above the list on what the customer pays. */
export function cauGhiChuPhi(phanTram: number): string {
  return (
    'Giá bạn nhập là giá gốc (quán nhận). Khách thấy giá đã cộng ' +
    chuPhanTram(phanTram) +
    '% phí nền tảng, làm tròn lên nghìn.'
  );
}

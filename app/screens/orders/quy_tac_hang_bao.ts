import { cauDonMoi, cauGoiBan, cauGoiMon } from './quy_tac';
import { cauNhac } from './quy_tac_bao';

// What the board reads aloud, as items of a queue: one waits while another is spoken, and items
// that say the same thing are joined while they wait, so none is cut off and none lost.

/** One announcement: new orders, tables ordering, tables calling (by kind), the reminder, the sample. */
export type Bao =
  | { loai: 'don'; so: number }
  | { loai: 'mon'; ban: readonly string[] }
  | { loai: 'goi'; tinhTien: boolean; ban: readonly string[] }
  | { loai: 'nhac'; so: number }
  | { loai: 'mau' };

/** Names read as a list: "Bàn 3", "Bàn 3 và Bàn 5", "Bàn 3, Bàn 5 và Bàn 7". */
export function noiTen(ten: readonly string[]): string {
  if (ten.length <= 1) return ten.join('');
  return `${ten.slice(0, -1).join(', ')} và ${ten[ten.length - 1]}`;
}

export function cauBao(b: Bao): string {
  switch (b.loai) {
    case 'don':
      return cauDonMoi(b.so);
    case 'mon':
      return cauGoiMon(noiTen(b.ban));
    case 'goi':
      return cauGoiBan(noiTen(b.ban), b.tinhTien ? 'tinh_tien' : 'goi_nv');
    case 'nhac':
      return cauNhac(b.so);
    case 'mau':
      return cauDonMoi(1);
  }
}

const themTen = (ds: readonly string[], moi: readonly string[]) => [
  ...ds,
  ...moi.filter((t, i) => !ds.includes(t) && moi.indexOf(t) === i),
];

/** The same thing said of more: the joined item, or none when the two say different things. */
function gop(cu: Bao, moi: Bao): Bao | null {
  if (cu.loai === 'don' && moi.loai === 'don') return { loai: 'don', so: cu.so + moi.so };
  if (cu.loai === 'mon' && moi.loai === 'mon') return { loai: 'mon', ban: themTen(cu.ban, moi.ban) };
  if (cu.loai === 'goi' && moi.loai === 'goi' && cu.tinhTien === moi.tinhTien)
    return { ...cu, ban: themTen(cu.ban, moi.ban) };
  // the reminder counts what waits now, not what waited when it was queued
  if (cu.loai === 'nhac' && moi.loai === 'nhac') return moi;
  if (cu.loai === 'mau' && moi.loai === 'mau') return cu;
  return null;
}

/**
 * The waiting items with one more: joined into the waiting item that says the same thing (which
 * keeps its place), else added at the end.
 */
export function themVaoHang(hang: readonly Bao[], moi: Bao): Bao[] {
  for (let i = 0; i < hang.length; i++) {
    const g = gop(hang[i], moi);
    if (g) return [...hang.slice(0, i), g, ...hang.slice(i + 1)];
  }
  return [...hang, moi];
}

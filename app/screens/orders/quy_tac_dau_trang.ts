// What the board's header pill says about the restaurant, as a pure rule.
import { nhanNgung } from './quy_tac_ngung';

/** The pill's dot: grey (not taking orders or not known), amber (not seen, or outside hours), green. */
export type ChamDau = 'xam' | 'vang' | 'xanh';

/**
 * The header's pill. A restaurant the platform has not approved (or has suspended) is not seen by
 * customers whatever its switch says, so it never reads as taking orders.
 */
export function pillDauTrang(o: {
  matKetNoi: boolean;
  /** The restaurant's status; null reads as active. */
  trangThai: string | null;
  tiepNhanDon: boolean;
  /** The end of a busy pause running now ("14:35"), else null. */
  ngungToi: string | null;
  /** The opening time while outside opening hours, else null. */
  moLuc: string | null;
}): { cham: ChamDau; nhan: string } {
  if (o.matKetNoi) return { cham: 'xam', nhan: 'Mất kết nối' };
  if (o.trangThai === 'pending') return { cham: 'vang', nhan: 'Khách chưa thấy quán' };
  if (o.trangThai !== null && o.trangThai !== 'active') return { cham: 'xam', nhan: 'Khách không thấy quán' };
  if (!o.tiepNhanDon) return { cham: 'xam', nhan: 'Tạm đóng' };
  if (o.ngungToi) return { cham: 'vang', nhan: nhanNgung(o.ngungToi) };
  if (o.moLuc) return { cham: 'vang', nhan: `Ngoài giờ mở cửa · mở lúc ${o.moLuc}` };
  return { cham: 'xanh', nhan: 'Đang nhận đơn' };
}

/**
 * The restaurant's name on the board and its kitchen tickets: the record's, else the one the shell
 * was given, else "Quán". An empty or blank name falls back like a missing one.
 */
export function tenQuanHien(tenBanGhi: string | null, tenDuocGiao: string): string {
  return tenBanGhi?.trim() || tenDuocGiao.trim() || 'Quán';
}

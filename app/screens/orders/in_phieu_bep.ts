// "In" of a kitchen ticket, and the ticket printed by itself when an order or a table's ticket is
// taken on a device whose owner asked for it (a choice kept on the device).
import { docTuInPhieu } from '../../../platform/cai_dat_may';
import { inCuon } from '../../../platform/may_in';
import type { Don, MonDon, PhieuTaiBan } from '../../api';
import { pngPhieuBep } from '../../in_hoa_don';
import { cauThuLai, loiDeHieu } from '../../loi';

const LOI_IN = cauThuLai('Chưa in được phiếu bếp');

/** A delivery order as a kitchen ticket: its number in large type, its lines and its note. */
export function phieuCuaDon(d: Don, mon: readonly MonDon[]): PhieuTaiBan {
  const so = d.order_no ?? '?';
  return {
    don_id: d.order_id,
    so,
    trang_thai: d.status,
    tao_luc: d.placed_at,
    ten_ban: `Đơn #${so}`,
    ten_khach: '',
    ghi_chu: d.note,
    mon: mon.map((m) => ({
      sl: m.qty,
      ten: m.name_snapshot,
      tc: m.options_text.trim() === '' ? [] : [{ ten: m.options_text }],
      gc: '',
      thanh_tien: 0,
      item_id: null,
    })),
    tong: 0,
  };
}

/** Sends the kitchen ticket to the print dialog at the roll's width; a failure as a toast. */
export async function inPhieuBep(
  p: PhieuTaiBan,
  tenQuan: string,
  toast: (text: string) => void,
  giaoHang = false,
): Promise<void> {
  try {
    const chan = giaoHang ? 'Đơn giao hàng · Tavizo' : undefined;
    await inCuon(await pngPhieuBep(tenQuan, p, undefined, chan));
  } catch (e) {
    toast(loiDeHieu(e, LOI_IN));
  }
}

/** After an order or a ticket was taken: its print, when this device was asked to. */
export async function inKhiNhan(
  p: PhieuTaiBan,
  tenQuan: string,
  toast: (text: string) => void,
  giaoHang = false,
): Promise<void> {
  if (await docTuInPhieu()) await inPhieuBep(p, tenQuan, toast, giaoHang);
}

import type { Quan } from '../../api';
import { ngoaiGio, ngungDen } from '../../trang_thai';
import { useNgungNhan } from '../orders/nut_ngung';

import { trangThaiMo, type TrangThaiMo } from './quy_tac';

/**
 * The open state the header and the status card show, a busy pause included (redrawn the moment it
 * ends), and "Mở lại ngay" while one runs.
 */
export function useMoCua(
  r: Quan,
  tiepNhanDon: boolean,
  toast: (t: string) => void,
): { mo: TrangThaiMo; moLai?: { dangChay: boolean; onPress: () => Promise<void> } } {
  const [ngung, c] = useNgungNhan(toast);
  const mo = trangThaiMo(tiepNhanDon, () => ngoaiGio(r), ngungDen(r, c.bay), r.status);
  return {
    mo,
    moLai: mo.kieu === 'ngung' ? { dangChay: c.dangChay, onPress: () => ngung.moLai() } : undefined,
  };
}

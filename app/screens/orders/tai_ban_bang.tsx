import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';

import { rungChon, rungVua } from '../../../platform/rung';
import type { PhieuTaiBan, TrangThaiBan } from '../../api';
import { useToast } from '../../core';
import { useDieuHuong } from '../../dieu_huong';
import { quan } from '../../trang_thai';
import { ChiTietBan } from '../ban_qr/chi_tiet_ban';

import type { BangDon } from './bang_don';
import { ChanCham } from './chan_cham';
import type { DsTaiBan } from './ds_tai_ban';
import { HopTuChoiPhieu } from './hop_tu_choi_phieu';
import { inKhiNhan, inPhieuBep } from './in_phieu_bep';

/**
 * The board's wiring of its "Tại bàn" section: the taps of tiles and tickets (through one tap
 * guard), the refusal dialog and the table's sheet. Their state lives with the board, so a dialog
 * stays open when a refresh switches the section under it.
 */
export function useTaiBan(
  bangDon: BangDon,
  tenQuan: string,
): {
  ds: Omit<
    ComponentProps<typeof DsTaiBan>,
    'taiBan' | 'bay' | 'dangChay' | 'chuaRo' | 'choMayChu' | 'dangKeo' | 'onKeo'
  >;
  lop: ReactNode;
} {
  const dieuHuong = useDieuHuong();
  const toast = useToast();
  const [chan] = useState(() => new ChanCham());
  const [tuChoi, setTuChoi] = useState<PhieuTaiBan | null>(null);
  const [banMo, setBanMo] = useState<TrangThaiBan | null>(null);
  useEffect(() => () => chan.dong(), [chan]);

  const ds = {
    chan,
    onBanQr: () => dieuHuong.navigate('BanQr', { banGhi: quan.value }),
    onMoBan: (b: TrangThaiBan) => {
      rungChon();
      setBanMo(b);
    },
    onChapNhan: (p: PhieuTaiBan) => {
      rungVua();
      return bangDon.taiBan.doiPhieu(p, 'nhan', () => void inKhiNhan(p, tenQuan, toast));
    },
    onXong: (p: PhieuTaiBan) => {
      rungVua();
      return bangDon.taiBan.doiPhieu(p, 'xong');
    },
    onTuChoi: (p: PhieuTaiBan) => setTuChoi(p),
    onIn: (p: PhieuTaiBan) => bangDon.taiBan.inPhieu(p, tenQuan),
    onInGiay: (p: PhieuTaiBan) => inPhieuBep(p, tenQuan, toast),
  };
  const lop = (
    <>
      {tuChoi !== null && (
        <HopTuChoiPhieu
          phieu={tuChoi}
          onXong={(kq) => {
            setTuChoi(null);
            if (kq !== null) void bangDon.taiBan.tuChoiPhieu(tuChoi, kq.lyDo, kq.daTick);
          }}
        />
      )}
      {banMo !== null && (
        <ChiTietBan
          key={banMo.ban_id}
          banId={banMo.ban_id}
          tenBan={banMo.ten}
          onDong={() => {
            setBanMo(null);
            // the sheet may have answered the call or cleared the table
            void bangDon.load();
          }}
        />
      )}
    </>
  );
  return { ds, lop };
}

import { useEffect, useState } from 'react';

import { datTuInPhieu, docTuInPhieu } from '../../../platform/cai_dat_may';
import { useConHien } from '../../core';
import { cauThuLai, loiDeHieu } from '../../loi';

import { phuTuIn } from './quy_tac';
import { Muc } from './the_muc';
import { HangCong } from './the_trang_thai';

const LOI_LUU = cauThuLai('Chưa lưu được');

/**
 * "In phiếu bếp": whether taking an order opens its kitchen ticket's print at once. Kept on this
 * device (the counter's phone or PC), off until the owner turns it on.
 */
export function TheTuIn({ toast }: { toast: (text: string) => void }) {
  const conHien = useConHien();
  const [bat, setBat] = useState(false);
  useEffect(() => {
    void docTuInPhieu().then((v) => conHien() && setBat(v));
  }, [conHien]);
  const doi = async (moi: boolean) => {
    setBat(moi);
    try {
      await datTuInPhieu(moi);
    } catch (e) {
      if (!conHien()) return;
      setBat(!moi);
      toast(loiDeHieu(e, LOI_LUU));
    }
  };
  return (
    <Muc tieuDe="In phiếu bếp">
      <HangCong
        icon="print"
        ten="Tự in phiếu bếp khi nhận đơn"
        phu={phuTuIn(bat)}
        bat={bat}
        onDoi={(moi) => void doi(moi)}
      />
    </Muc>
  );
}

import { useState } from 'react';

import { useConHien, useGiaTri } from '../../core';
import { Nut } from '../../ui';

import type { Ky } from './quy_tac';
import { TaiCsv } from './tai_csv';

/** "Tải CSV": the shown period's orders as a file. */
export function NutTaiCsv({
  restaurantId,
  ky,
  toast,
}: {
  restaurantId: string;
  /** The period the shown report covers. */
  ky: Ky;
  toast: (t: string) => void;
}) {
  const conHien = useConHien();
  const [tai] = useState(() => new TaiCsv(restaurantId, conHien, toast));
  const dangChay = useGiaTri(tai.dangChay);
  return (
    <Nut
      kieu="vien"
      icon="file-download"
      nhan="Tải CSV"
      dangChay={dangChay}
      onPress={() => tai.tai(ky)}
      testID="tai-csv"
    />
  );
}

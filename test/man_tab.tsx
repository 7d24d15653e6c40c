// Stand-ins for the shell's tab screens in tests of the frame around them: each says what it was
// given and logs every time it is built.
import { useEffect } from 'react';

import { chu, type BanGhi } from '../app/ban_ghi';
import { Text } from '../app/core';
import { bangDonDaTai } from '../app/trang_thai';

export const daDung: string[] = [];

/** Whether the board's stand-in reports its first load when built, as the board does after it. */
export const bangFake = { baoTai: true };

export function OrdersScreen({ restaurantId, tenQuan }: { restaurantId: string; tenQuan: string }) {
  useEffect(() => {
    daDung.push(`ord ${restaurantId}`);
    // as the board does when its first load is over
    if (bangFake.baoTai) bangDonDaTai.tang();
  }, [restaurantId]);
  return <Text>Bảng đơn của {tenQuan}</Text>;
}

export function MenuScreen({ banGhi }: { banGhi: BanGhi }) {
  useEffect(() => {
    daDung.push(`menu ${chu(banGhi, 'restaurant_id')}`);
  }, [banGhi]);
  return <Text>Thực đơn của {chu(banGhi, 'name')}</Text>;
}

export function DoanhThuScreen({ restaurantId }: { restaurantId: string }) {
  useEffect(() => {
    daDung.push(`dt ${restaurantId}`);
  }, [restaurantId]);
  return <Text>Báo cáo của {restaurantId}</Text>;
}

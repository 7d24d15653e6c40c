import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { TienDoLenSong } from '../api';

// The signed-in frame's decisions, free of drawing: which tabs a role has, what the banner says.

type TenIon = ComponentProps<typeof Ionicons>['name'];

/** The tabs' route names, and the address each has in the browser. */
export const DUONG_TAB = { Don: '', ThucDon: 'thuc-don', DoanhThu: 'doanh-thu', Quan: 'quan' } as const;
export type TenTab = keyof typeof DUONG_TAB;

export type TheTab = { ten: TenTab; nhan: string; icon: TenIon; iconChon: TenIon };

const THE_DON: TheTab = { ten: 'Don', nhan: 'Đơn', icon: 'receipt-outline', iconChon: 'receipt' };
const THE_THUC_DON: TheTab = {
  ten: 'ThucDon',
  nhan: 'Thực đơn',
  icon: 'restaurant-outline',
  iconChon: 'restaurant',
};
const THE_DOANH_THU: TheTab = {
  ten: 'DoanhThu',
  nhan: 'Doanh thu',
  icon: 'bar-chart-outline',
  iconChon: 'bar-chart',
};
const THE_QUAN: TheTab = { ten: 'Quan', nhan: 'Quán', icon: 'storefront-outline', iconChon: 'storefront' };

/** The tabs of a role: staff have no revenue; "Quán" is always the last. */
export function cacThe(nhanVien: boolean): readonly TheTab[] {
  return nhanVien ? [THE_DON, THE_THUC_DON, THE_QUAN] : [THE_DON, THE_THUC_DON, THE_DOANH_THU, THE_QUAN];
}

/** What the banner above the tabs says for a restaurant not yet (or no longer) active; none when active. */
export function chuDai(o: {
  trangThai: string;
  nhanVien: boolean;
  tienDo: TienDoLenSong | null;
  hotline: string;
}): string | null {
  const { trangThai, nhanVien, tienDo, hotline } = o;
  if (trangThai === 'active') return null;
  if (trangThai !== 'pending')
    return `Quán đang tạm ngưng — khách không thấy quán. Liên hệ Tavizo ${hotline}.`;
  if (nhanVien) {
    return `Quán đang chờ Tavizo duyệt — khách chưa thấy quán. Cứ soạn thực đơn trước, duyệt xong quán tự lên. Cần gấp: gọi ${hotline}.`;
  }
  const buoc = tienDo ? `Chuẩn bị ${tienDo.xong}/${tienDo.tong} · ` : '';
  return `Quán đang chờ Tavizo duyệt — khách chưa thấy quán. ${buoc}Xem việc cần làm ›`;
}

import type { QuanTaiKhoan } from '../../api/tai_khoan';

import { phuGio, phuThongTin, phuViTri } from './quy_tac';
import { HangMo, Muc, Vach } from './the_muc';

/** "Thông tin quán": contact data, opening hours, map position; each row opens its editor. */
export function TheThongTin({
  q,
  editInfo,
  editHours,
  relocate,
}: {
  q: QuanTaiKhoan;
  editInfo: () => void;
  editHours: () => void;
  relocate: () => void;
}) {
  return (
    <Muc tieuDe="Thông tin quán">
      <HangMo icon="storefront" ten="Tên, địa chỉ, SĐT" phu={phuThongTin(q)} onPress={editInfo} />
      <Vach thut={16} />
      <HangMo icon="schedule" ten="Giờ mở cửa" phu={phuGio(q)} onPress={editHours} />
      <Vach thut={16} />
      <HangMo icon="my-location" ten="Vị trí quán trên bản đồ" phu={phuViTri(q)} onPress={relocate} />
    </Muc>
  );
}

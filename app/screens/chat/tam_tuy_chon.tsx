import { MaterialIcons } from '../../../platform/bieu_tuong';
import { TamDanhSach } from '../../ui';

/** The options of another sender's message, in a bottom sheet. */
export function TamTuyChon({
  onDong,
  onBaoCao,
  onChan,
}: {
  onDong(): void;
  onBaoCao(): void;
  onChan(): void;
}) {
  return (
    <TamDanhSach
      onDong={onDong}
      hang={[
        {
          ten: 'Báo cáo tin nhắn này',
          phu: 'Xúc phạm, quấy rối, lừa đảo… Tavizo xem trong 24 giờ',
          icon: (mauIcon) => <MaterialIcons name="outlined-flag" size={22} color={mauIcon} />,
          onPress: onBaoCao,
        },
        {
          ten: 'Chặn người này',
          phu: 'Không thấy tin nhắn của người này nữa',
          icon: (mauIcon) => <MaterialIcons name="block" size={22} color={mauIcon} />,
          nguy: true,
          onPress: onChan,
        },
      ]}
    />
  );
}

import { Platform, StyleSheet, Switch, View } from 'react-native';

import { mau, Text } from '../../core';
import { Nut } from '../../ui';

import { phuTuChapNhan, type TrangThaiMo } from './quy_tac';
import { IconTron, kieuMuc, Muc, Vach, type TenIcon } from './the_muc';

/** "Trạng thái quán": taking orders and accepting them automatically. */
export function TheTrangThai({
  tiepNhanDon,
  tuChapNhan,
  mo,
  onTiepNhanDon,
  onTuChapNhan,
  moLai,
}: {
  tiepNhanDon: boolean;
  tuChapNhan: boolean;
  mo: TrangThaiMo;
  onTiepNhanDon: (on: boolean) => void;
  onTuChapNhan: (on: boolean) => void;
  /** "Mở lại ngay" under the first row, while a busy pause holds orders back. */
  moLai?: { dangChay: boolean; onPress: () => Promise<void> };
}) {
  return (
    <Muc tieuDe="Trạng thái quán">
      <HangCong
        icon={tiepNhanDon ? 'storefront' : 'pause'}
        ten="Đang nhận đơn"
        phu={mo.phu}
        bat={tiepNhanDon}
        onDoi={onTiepNhanDon}
      />
      {moLai && (
        <View style={styles.moLai}>
          <Nut kieu="vien" nhan="Mở lại ngay" dangChay={moLai.dangChay} onPress={moLai.onPress} />
        </View>
      )}
      <Vach thut={16} />
      <HangCong
        icon={tuChapNhan ? 'bolt' : 'back-hand'}
        ten="Tự động nhận đơn"
        phu={phuTuChapNhan(tuChapNhan)}
        bat={tuChapNhan}
        onDoi={onTuChapNhan}
      />
    </Muc>
  );
}

export function HangCong({
  icon,
  ten,
  phu,
  bat,
  onDoi,
}: {
  icon: TenIcon;
  ten: string;
  phu: string;
  bat: boolean;
  onDoi: (on: boolean) => void;
}) {
  return (
    <View style={styles.dong}>
      <IconTron icon={icon} bat={bat} />
      <View style={kieuMuc.chu}>
        <Text style={kieuMuc.ten}>{ten}</Text>
        <Text style={kieuMuc.phu}>{phu}</Text>
      </View>
      <Switch
        accessibilityLabel={ten}
        value={bat}
        onValueChange={onDoi}
        trackColor={{ true: mau.brand, false: mau.line }}
        thumbColor={mau.white}
        {...NUM_BAT_WEB}
      />
    </View>
  );
}

// The browser's switch takes the colour of its knob when on from a prop of its own (teal unless given).
const NUM_BAT_WEB: object = Platform.OS === 'web' ? { activeThumbColor: mau.white } : {};

const styles = StyleSheet.create({
  dong: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  moLai: { paddingHorizontal: 14, paddingBottom: 12 },
});

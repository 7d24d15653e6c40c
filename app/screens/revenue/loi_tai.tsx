import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';
import { Nut } from '../../ui';

/** Shown under the chips when the figures could not be read. */
export function LoiTai({ loi, onThuLai }: { loi: string; onThuLai(): Promise<void> }) {
  return (
    <View style={styles.hop} testID="loi-tai">
      <MaterialIcons name="wifi-off" size={40} color={mau.muted} />
      <Text style={styles.tieuDe}>Chưa tải được doanh thu</Text>
      <Text style={styles.cau}>{loi}</Text>
      <View style={styles.nut}>
        <Nut icon="refresh" nhan="Thử lại" onPress={onThuLai} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hop: {
    backgroundColor: mau.fill,
    borderRadius: 16,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 28,
    gap: 8,
  },
  tieuDe: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  cau: { color: mau.muted, textAlign: 'center' },
  nut: { alignSelf: 'stretch', marginTop: 8 },
});

import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';

const icon = require('../../../assets/icon.png');

const LOI_ICH = [
  'Tavizo duyệt nhanh rồi mở bán',
  'Quán nhận đủ giá gốc mình đặt',
  'Tài xế trong khu tới lấy món',
] as const;

/** The brand-yellow header: what opening on Tavizo gives, beside the app icon. */
export function DauTrang() {
  const le = useSafeAreaInsets();
  return (
    <View style={[styles.dau, { paddingTop: le.top + 20 }]}>
      <View style={styles.giua}>
        <View style={styles.trai}>
          <Text style={styles.mo}>Mở quán trên</Text>
          <Text style={styles.ten}>Tavizo</Text>
          <View style={styles.loiIch}>
            {LOI_ICH.map((l) => (
              <View key={l} style={styles.dong}>
                <Ionicons name="checkmark-circle" size={18} color={mau.ink} />
                <Text style={styles.chu}>{l}</Text>
              </View>
            ))}
          </View>
        </View>
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dau: { backgroundColor: mau.brand, paddingHorizontal: 20, paddingBottom: 22 },
  // as wide as the form below it on a wide screen
  giua: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    maxWidth: 528,
    alignSelf: 'center',
  },
  trai: { flex: 1 },
  mo: { fontSize: 18, fontWeight: '600' },
  ten: { fontSize: 36, fontWeight: '800', lineHeight: 42 },
  loiIch: { marginTop: 10, gap: 6 },
  dong: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chu: { fontSize: 14, flexShrink: 1 },
  icon: { width: 96, height: 96, borderRadius: 22 },
});

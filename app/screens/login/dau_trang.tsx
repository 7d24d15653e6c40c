import { Image, Platform, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { Api } from '../../api/vao';
import { mau, Text, useGiaTri } from '../../core';

// In the browser, the small copy the page itself shows (and fetched) before the script ran.
const icon = Platform.OS === 'web' ? { uri: '/logo.png' } : require('../../../assets/icon.png');

/** The app's icon and name, the step's line, and why this phone was signed out while that holds. */
export function DauTrang({ phuDe }: { phuDe: string }) {
  const lyDo = useGiaTri(Api.lyDoDangXuat);
  return (
    <>
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.tieuDe}>Tavizo Quán</Text>
      <Text style={styles.phuDe}>{phuDe}</Text>
      {lyDo !== null && lyDo !== '' && (
        <View style={styles.thongBao}>
          <MaterialIcons name="phonelink-lock" size={22} color={mau.ink} />
          <Text style={styles.thongBaoChu}>{lyDo}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  icon: { width: 96, height: 96, borderRadius: 22, alignSelf: 'center' },
  tieuDe: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  phuDe: { color: mau.muted, textAlign: 'center', fontSize: 15, marginBottom: 6 },
  thongBao: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: mau.highlight,
    borderRadius: 12,
    padding: 14,
    alignItems: 'flex-start',
  },
  thongBaoChu: { flex: 1, lineHeight: 20 },
});

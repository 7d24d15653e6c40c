import { StyleSheet, View } from 'react-native';

import type { KetQuaDoanhThu } from '../../api/doanh_thu';
import { mau, Text, vnd } from '../../core';

import { hangCuoiTong } from './quy_tac';
import { SoTruot } from './so_truot';

/** The dark totals card: what the restaurant received over the period. */
export function TheTong({ baoCao, tenKy }: { baoCao: KetQuaDoanhThu; tenKy: string }) {
  return (
    <View style={styles.the} testID="the-tong">
      <View style={styles.hang}>
        <Text style={styles.nhan} numberOfLines={1}>
          Quán nhận {tenKy}
        </Text>
        <View style={styles.vien}>
          <Text style={styles.vienChu}>{baoCao.so_don} đơn đã giao</Text>
        </View>
      </View>
      <SoTruot giaTri={vnd(baoCao.doanh_thu)} style={styles.tien} />
      <Text style={styles.duoi}>{hangCuoiTong(baoCao)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  the: { backgroundColor: mau.ink, borderRadius: 18, padding: 18, gap: 6 },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nhan: { flex: 1, color: '#D1D5DB', fontSize: 14, fontWeight: '500' },
  vien: { backgroundColor: mau.brand, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  vienChu: { fontSize: 12, fontWeight: '700', color: mau.ink },
  tien: { fontSize: 34, lineHeight: 44, fontWeight: '700', color: mau.brand },
  duoi: { color: '#D1D5DB', fontSize: 13 },
});

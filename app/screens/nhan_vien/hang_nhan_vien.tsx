import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { HangNhanVien } from '../../api/nhan_vien';
import { mau, Text } from '../../core';
import { Nut } from '../../ui';

import { hangPhu, sdt } from './quy_tac';

/** One staff member: number, whether signed in and since when, and "Gỡ". */
export function hangNhanVien(nv: HangNhanVien, onGo: () => void) {
  const so = sdt(nv.sdt);
  return (
    <View style={styles.dong} testID={`nhan-vien-${nv.user_id}`}>
      <View style={styles.tron}>
        <MaterialIcons name="person" size={22} color={mau.muted} />
      </View>
      <View style={styles.chu}>
        <Text style={styles.so}>{so}</Text>
        <Text style={styles.phu}>{hangPhu(nv)}</Text>
      </View>
      <Nut kieu="chu" sac="do" nhan="Gỡ" onPress={onGo} testID={`go-${nv.user_id}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  dong: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tron: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: mau.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chu: { flex: 1, gap: 2 },
  so: { fontSize: 16, fontWeight: '700' },
  phu: { fontSize: 13, color: mau.muted },
});

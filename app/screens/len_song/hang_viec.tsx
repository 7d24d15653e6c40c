import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../../platform/bieu_tuong';
import type { ViecLam } from '../../api/trang_thai';
import { mau, Text } from '../../core';

import { tenViec } from './quy_tac';

/** One task: done ones with a dark tick and grey; open ones with their hint and "Làm ngay". */
export function HangViec({ viec, lam }: { viec: ViecLam; lam: (ma: string) => void }) {
  return (
    <View style={styles.dong} testID={`viec-${viec.ma}`}>
      <View style={[styles.tron, viec.xong ? styles.tronXong : styles.tronMo]}>
        {viec.xong && <Ionicons name="checkmark" size={14} color={mau.white} />}
      </View>
      <View style={styles.chu}>
        <Text style={[styles.ten, viec.xong && styles.tenXong]}>{tenViec(viec)}</Text>
        {!viec.xong && viec.goiY !== '' && <Text style={styles.goiY}>{viec.goiY}</Text>}
      </View>
      {!viec.xong && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Làm ngay: ${viec.ten}`}
          onPress={() => lam(viec.ma)}
          hitSlop={6}
          style={({ pressed }) => [styles.nut, pressed && styles.nhan]}
        >
          <Text style={styles.nutChu}>Làm ngay</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dong: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  tron: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  tronXong: { backgroundColor: mau.ink },
  tronMo: { backgroundColor: mau.white, borderWidth: 1.5, borderColor: mau.muted },
  chu: { flex: 1, gap: 2 },
  ten: { fontSize: 14, color: mau.ink },
  tenXong: { color: mau.muted },
  goiY: { fontSize: 12, color: mau.muted },
  nut: {
    borderWidth: 1,
    borderColor: mau.ink,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  nhan: { opacity: 0.6 },
  nutChu: { fontSize: 12, fontWeight: '600' },
});

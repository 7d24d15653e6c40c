import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text, useConHien, useToast } from '../../core';
import { useDieuHuong } from '../../dieu_huong';

import { moNhapMaMoi } from './nhap_ma_moi';
import { laNhanVien } from './vao_quan';

/**
 * The registration page's card for staff: opens the join screen, and once joined clears the old
 * reason, says where orders now go, and makes the restaurant load.
 */
export function TheVaoQuan() {
  const nav = useDieuHuong();
  const conHien = useConHien();
  const toast = useToast();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tôi là nhân viên quán, nhập mã mời chủ quán đưa — không cần mở quán mới"
      onPress={() => void laNhanVien(() => moNhapMaMoi(nav), toast, conHien)}
      style={({ pressed }) => [styles.the, pressed && styles.nhan]}
    >
      <MaterialIcons name="badge" size={26} color={mau.ink} />
      <View style={styles.chu}>
        {/* the space takes no room; read as one text, the two lines stay apart */}
        <Text style={styles.dam}>Tôi là nhân viên quán </Text>
        <Text style={styles.phu}>Nhập mã mời chủ quán đưa — không cần mở quán mới</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={mau.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  the: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: mau.highlight,
    borderRadius: 14,
    padding: 14,
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
  },
  chu: { flex: 1, gap: 2 },
  dam: { fontSize: 15, fontWeight: '700' },
  phu: { fontSize: 13, color: mau.muted },
  nhan: { opacity: 0.75 },
});

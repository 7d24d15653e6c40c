import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { chuong } from '../../../platform/chuong';
import { mau, Text } from '../../core';

/**
 * The strip that lets the browser ring: it refuses sound until the page has had a touch, and a
 * new order must never arrive silently. Hidden once the sound is unlocked (and on the phone).
 */
export function BatChuong() {
  const [coTieng, setCoTieng] = useState(() => chuong.coTiengDuoc());
  useEffect(() => chuong.ngheMoKhoa(() => setCoTieng(chuong.coTiengDuoc())), []);
  if (coTieng) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => void chuong.moKhoa()} style={styles.vach}>
      <MaterialIcons name="notifications-active" size={18} color={mau.ink} />
      <Text style={styles.chu}>Chạm để bật chuông báo đơn</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  vach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: mau.highlight,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  chu: { flex: 1, fontWeight: '600' },
});

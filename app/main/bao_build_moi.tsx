import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ngheBuildMoi, taiLaiTrang } from '../../platform/ngoai_tuyen';
import { mau, Text } from '../core';

/**
 * "Đã có bản mới — tải lại", once the browser serves a newer build than the running one: the page
 * loads it whole when asked, never file by file under a running page.
 */
export function BaoBuildMoi() {
  const [coMoi, setCoMoi] = useState(false);
  const le = useSafeAreaInsets();
  useEffect(() => ngheBuildMoi(() => setCoMoi(true)), []);
  if (!coMoi) return null;
  return (
    <View style={[styles.lop, { bottom: le.bottom + 76 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Đã có bản mới — tải lại"
        accessibilityLiveRegion="polite"
        onPress={taiLaiTrang}
        style={styles.nut}
        testID="build-moi"
      >
        <MaterialIcons name="system-update" size={20} color={mau.white} />
        <Text style={styles.chu}>Đã có bản mới — tải lại</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  lop: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  nut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: mau.ink,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  chu: { color: mau.white, fontSize: 14, fontWeight: '700' },
});

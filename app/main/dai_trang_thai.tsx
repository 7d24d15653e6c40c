import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../../platform/bieu_tuong';
import { mau, Text } from '../core';

/** The banner above the tabs of a restaurant waiting for approval or suspended. */
export function DaiTrangThai({
  chu,
  choDuyet,
  leTren,
  onPress,
  onCham,
}: {
  chu: string;
  choDuyet: boolean;
  /** The safe-area margin at the top, inside the banner. */
  leTren: number;
  onPress(): void;
  /** A touch-down on it, seen without taking the touch. */
  onCham(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onTouchStart={onCham}
      onPointerDown={onCham}
      style={[styles.dai, { paddingTop: leTren + 10 }]}
    >
      <Ionicons name={choDuyet ? 'hourglass-outline' : 'pause-circle-outline'} size={20} color={mau.ink} />
      <Text style={styles.daiChu}>{chu}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dai: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: mau.highlight,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  daiChu: { flex: 1, fontSize: 13, lineHeight: 18 },
});

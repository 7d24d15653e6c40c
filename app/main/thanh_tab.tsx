import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../platform/bieu_tuong';
import { dayToast, mau, Text } from '../core';
import { phimCach } from '../ui/phim';

import type { TheTab } from './quy_tac_vo';

/** The tab bar at the bottom; its height keeps toasts clear of it. */
export function ThanhTab({
  the,
  tab,
  onChon,
  leDuoi,
}: {
  the: readonly TheTab[];
  tab: number;
  onChon(i: number): void;
  /** The safe-area margin at the bottom, inside the bar. */
  leDuoi: number;
}) {
  return (
    <View
      style={[styles.thanh, { paddingBottom: leDuoi }]}
      accessibilityRole="tablist"
      testID="thanh-tab"
      onLayout={(e) => {
        dayToast.value = e.nativeEvent.layout.height;
      }}
    >
      {the.map((t, i) => (
        <Pressable
          key={t.nhan}
          accessibilityRole="tab"
          accessibilityLabel={t.nhan}
          aria-selected={i === tab}
          onPress={() => onChon(i)}
          {...phimCach(() => onChon(i))}
          style={styles.the}
        >
          <View style={[styles.theIcon, i === tab && styles.theIconChon]}>
            <Ionicons name={i === tab ? t.iconChon : t.icon} size={22} color={mau.ink} />
          </View>
          <Text style={[styles.theChu, i === tab && styles.theChuChon]}>{t.nhan}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  thanh: {
    flexDirection: 'row',
    backgroundColor: mau.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
  },
  the: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  theIcon: { paddingHorizontal: 18, paddingVertical: 3, borderRadius: 16 },
  theIconChon: { backgroundColor: mau.brand },
  theChu: { fontSize: 12, color: mau.muted },
  theChuChon: { color: mau.ink, fontWeight: '600' },
});

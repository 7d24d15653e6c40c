import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mau, Text } from '../../core';

/** A section title, with an optional grey subtitle after it. */
export function TieuDe({ chu, phu }: { chu: string; phu?: string }) {
  return (
    <View style={styles.tieuDe}>
      <Text style={styles.tieuDeChu} accessibilityRole="header">
        {chu}
      </Text>
      {phu !== undefined && <Text style={styles.phu}>{phu}</Text>}
    </View>
  );
}

/** The grey box of a card with nothing to show. */
export function Trong({ chu }: { chu: string }) {
  return (
    <View style={styles.trong}>
      <Text style={styles.trongChu}>{chu}</Text>
    </View>
  );
}

/** The white rounded card the figures sit on. */
export function The({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.the} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tieuDe: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 10, paddingHorizontal: 2 },
  tieuDeChu: { fontSize: 16, fontWeight: '700' },
  phu: { flexShrink: 1, fontSize: 13, color: mau.muted },
  trong: { backgroundColor: mau.fill, borderRadius: 12, paddingVertical: 22, paddingHorizontal: 16 },
  trongChu: { color: mau.muted, textAlign: 'center', fontSize: 14 },
  the: { backgroundColor: mau.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: mau.line },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../core';

/** A section's title in the form, with an optional button at its end. */
export function TieuDeMuc({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.tieuDeMuc}>
      <Text style={styles.tieuDeMucChu} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tieuDeMuc: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  tieuDeMucChu: { fontSize: 16, fontWeight: '700' },
});

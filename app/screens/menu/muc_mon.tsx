import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mau, Text } from '../../core';

import type { Muc } from './quy_tac';

/** One category's section: its header with the count, then its cards; tells where it was laid out. */
export function MucMon({
  muc,
  onViTri,
  children,
}: {
  muc: Muc;
  onViTri: (y: number) => void;
  children: ReactNode;
}) {
  return (
    <View onLayout={(e) => onViTri(e.nativeEvent.layout.y)} style={styles.muc} testID={`muc-${muc.id}`}>
      <View style={styles.dauMuc}>
        <Text style={styles.tenMuc} numberOfLines={1} accessibilityRole="header">
          {muc.title}
        </Text>
        <Text style={styles.demMuc}>{muc.items.length} món</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  muc: { paddingTop: 8 },
  dauMuc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tenMuc: { flex: 1, fontSize: 16, fontWeight: '700' },
  demMuc: { color: mau.muted, fontSize: 13 },
});

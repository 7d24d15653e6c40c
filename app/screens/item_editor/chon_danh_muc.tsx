import { Pressable, StyleSheet, View } from 'react-native';

import type { DanhMuc } from '../../api';
import { mau, Text } from '../../core';

import { ChipThem } from './chip_them';

/** The category chips: "Không", each category, and "Danh mục mới". */
export function ChonDanhMuc({
  cats,
  categoryId,
  onChon,
  onMoi,
}: {
  cats: readonly DanhMuc[];
  categoryId: string | null;
  onChon: (id: string | null) => void;
  onMoi: () => void;
}) {
  const chip = (id: string | null, nhan: string) => {
    const chon = categoryId === id;
    return (
      <Pressable
        key={id ?? ''}
        accessibilityRole="button"
        accessibilityState={{ selected: chon }}
        style={[styles.chip, chon && styles.chipChon]}
        onPress={() => onChon(id)}
      >
        <Text style={[styles.chipChu, chon && styles.chipChuChon]}>{nhan}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.hangChip}>
      {chip(null, 'Không')}
      {cats.map((c) => chip(c.category_id, c.name))}
      <ChipThem nhan="Danh mục mới" onPress={onMoi} />
    </View>
  );
}

const styles = StyleSheet.create({
  hangChip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: mau.fill },
  chipChon: { backgroundColor: mau.brand },
  chipChu: { fontSize: 14, color: mau.ink },
  chipChuChon: { fontWeight: '700' },
});

import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';

/** The outlined "+ …" chip ending a row of chips: a new category, a new option. */
export function ChipThem({ nhan, onPress }: { nhan: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={nhan} style={styles.chipThem} onPress={onPress}>
      <MaterialIcons name="add" size={16} color={mau.ink} />
      <Text style={styles.chipChu}>{nhan}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chipChu: { fontSize: 14, color: mau.ink },
  chipThem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: mau.line,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
});

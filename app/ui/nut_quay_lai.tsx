import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../platform/bieu_tuong';
import { mau } from '../core/chu_de';

/**
 * The back arrow of a page's title bar, named "Quay lại": the navigator's own one is read as the
 * previous page's title followed by ", back".
 */
export function NutQuayLai({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.nut, pressed && styles.nhan]}
    >
      <MaterialIcons name="arrow-back" size={24} color={mau.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  nut: { padding: 8, marginLeft: 4, borderRadius: 24 },
  nhan: { opacity: 0.6 },
});

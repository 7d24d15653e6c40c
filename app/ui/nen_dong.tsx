import { Platform, Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed area around a dialog or sheet: a tap on it closes. It lies behind the content, never
 * around it (a control inside another is no control to a screen reader), and a keyboard skips
 * it, since Esc closes the same way.
 */
export function NenDong({ onDong }: { onDong: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onDong}
      accessibilityRole="button"
      accessibilityLabel="Đóng"
      focusable={Platform.OS !== 'web'}
    />
  );
}

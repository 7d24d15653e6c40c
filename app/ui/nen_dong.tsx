import { Platform, Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed area around a dialog or sheet: a tap on it closes. It lies behind the content, never
 * around it (a control inside another is no control to a screen reader), and assistive technology
 * and the keyboard pass it by: the back action and Esc close the same way, and every dialog has a
 * button of its own that does.
 */
export function NenDong({ onDong }: { onDong: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onDong}
      accessible={false}
      focusable={Platform.OS !== 'web'}
      testID="nen-dong"
    />
  );
}

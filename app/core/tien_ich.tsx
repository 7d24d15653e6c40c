import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { mau } from './chu_de';

// ---------------------------------------------------------------------------------------------
// Small shared widgets

/** A small progress ring shown inside a button while its request runs. */
export function Spin({ mauVong = mau.ink }: { mauVong?: string }) {
  const [quay] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const vong = Animated.loop(
      Animated.timing(quay, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    vong.start();
    return () => vong.stop();
  }, [quay]);
  const rotate = useMemo(
    () => quay.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [quay],
  );
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Đang xử lý"
      style={[styles.spin, { borderColor: mauVong, transform: [{ rotate }] }]}
      testID="spin"
    />
  );
}

/** Wraps a screen so that a tap outside the focused text field closes the keyboard. */
export function tatBanPhimKhiChamNgoai(screen?: ReactNode) {
  // A browser takes the focus from a field on a click elsewhere by itself. There a browser text
  // field claims no touch, so the wrapper would also get the click that focuses a field, and blur it.
  if (Platform.OS === 'web') return <View style={styles.day}>{screen ?? null}</View>;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.day}>{screen ?? null}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  day: { flex: 1 },
  spin: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderTopColor: 'transparent',
  },
});

import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { mau, Text } from '../../core';

/** A filter chip whose fill follows its selection over 160 ms. */
export function ChipLoc({ nhan, chon, onPress }: { nhan: string; chon: boolean; onPress: () => void }) {
  const [muc] = useState(() => new Animated.Value(chon ? 1 : 0));
  const truoc = useRef(chon);
  useEffect(() => {
    if (truoc.current === chon) return;
    truoc.current = chon;
    const chay = Animated.timing(muc, { toValue: chon ? 1 : 0, duration: 160, useNativeDriver: false });
    chay.start();
    return () => chay.stop();
  }, [chon, muc]);
  const nen = muc.interpolate({ inputRange: [0, 1], outputRange: [mau.fill, mau.brand] });
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: chon }} onPress={onPress}>
      <Animated.View style={[styles.chip, { backgroundColor: nen }]}>
        <Text style={[styles.chipChu, chon && styles.chipChuChon]}>{nhan}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  chipChu: { fontSize: 14, fontWeight: '500', color: mau.ink },
  chipChuChon: { fontWeight: '700' },
});

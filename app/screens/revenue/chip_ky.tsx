import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { mau, Text } from '../../core';
import { phimCach } from '../../ui';

import { CAC_KY, type Ky } from './quy_tac';

function Chip({ ky, nhan, chon, onPress }: { ky: Ky; nhan: string; chon: boolean; onPress(): void }) {
  const muc = useSharedValue(chon ? 1 : 0);
  useEffect(() => {
    muc.value = withTiming(chon ? 1 : 0, { duration: 160 });
  }, [chon, muc]);
  const nen = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(muc.value, [0, 1], [mau.fill, mau.brand]),
  }));
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={nhan}
      aria-selected={chon}
      onPress={onPress}
      {...phimCach(onPress)}
      style={styles.cham}
    >
      <Animated.View style={[styles.chip, nen]} testID={`chip-${ky}`}>
        <Text style={[styles.chu, chon && styles.chuChon]}>{nhan}</Text>
      </Animated.View>
    </Pressable>
  );
}

/** The period chips: "Hôm nay", "7 ngày", "30 ngày". */
export function ChipKy({ ky, onChon }: { ky: Ky; onChon(ky: Ky): void }) {
  return (
    <View style={styles.hang} testID="chip-ky" accessibilityRole="tablist">
      {CAC_KY.map((k) => (
        <Chip key={k.ky} ky={k.ky} nhan={k.nhan} chon={k.ky === ky} onPress={() => onChon(k.ky)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hang: { flexDirection: 'row', gap: 8 },
  cham: { borderRadius: 999 },
  chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  chu: { fontSize: 14, fontWeight: '500', color: mau.ink },
  chuChon: { fontWeight: '700' },
});

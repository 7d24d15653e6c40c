import { Pressable, StyleSheet, View } from 'react-native';

import { mau, Text } from '../../core';
import { phimCach } from '../../ui';

/** The reasons of a refusal as radio buttons, one chosen: the order's dialog and the ticket's. */
export function ChonLyDo({
  ds,
  lyDo,
  onChon,
}: {
  ds: readonly string[];
  lyDo: string;
  onChon(lyDo: string): void;
}) {
  return (
    <View accessibilityRole="radiogroup">
      {ds.map((ld) => {
        const chon = ld === lyDo;
        return (
          <Pressable
            key={ld}
            accessibilityRole="radio"
            aria-checked={chon}
            accessibilityLabel={ld}
            onPress={() => onChon(ld)}
            {...phimCach(() => onChon(ld))}
            style={styles.luaChon}
          >
            <View style={[styles.tron, chon && styles.tronChon]}>{chon && <View style={styles.cham} />}</View>
            <Text>{ld}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  luaChon: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tron: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: mau.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tronChon: { borderColor: mau.brand },
  cham: { width: 10, height: 10, borderRadius: 5, backgroundColor: mau.brand },
});

import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { rungChon } from '../../../platform/rung';
import type { Don } from '../../api';
import { mau, Text } from '../../core';
import { phimCach } from '../../ui';

import { cacNgan, canChuY, demNgan, TEN_NGAN, type Ngan, type TaiBan } from './quy_tac';

type Kieu = { nen: string; vien: string; chu: string };

const CHON: Kieu = { nen: mau.ink, vien: mau.ink, chu: mau.white };
const CHU_Y: Kieu = { nen: mau.highlight, vien: mau.brand, chu: mau.ink };
const THUONG: Kieu = { nen: mau.fill, vien: mau.fill, chu: mau.ink };

/** One equal-width button per existing section: its count over its label. */
export function ThanhNgan({
  don,
  taiBan,
  ngan,
  daDoc,
  onChon,
}: {
  don: readonly Don[];
  taiBan: TaiBan;
  ngan: Ngan;
  /** The orders have been read once; before that the counts are not known. */
  daDoc: boolean;
  onChon(ngan: Ngan): void;
}) {
  return (
    <View style={styles.thanh} accessibilityRole="tablist">
      {cacNgan(taiBan).map((n) => (
        <NutNgan
          key={n}
          ten={TEN_NGAN[n]}
          dem={daDoc ? String(demNgan(n, don, taiBan)) : '—'}
          chon={n === ngan}
          kieu={n === ngan ? CHON : canChuY(n, don, taiBan) ? CHU_Y : THUONG}
          onPress={() => {
            rungChon();
            onChon(n);
          }}
        />
      ))}
    </View>
  );
}

/** A section button whose colours move to their new values over 180 ms. */
function NutNgan({
  ten,
  dem,
  chon,
  kieu,
  onPress,
}: {
  ten: string;
  dem: string;
  chon: boolean;
  kieu: Kieu;
  onPress(): void;
}) {
  const [buoc] = useState(() => new Animated.Value(1));
  const [[a, b], setTuDen] = useState<[Kieu, Kieu]>([kieu, kieu]);
  if (b !== kieu) setTuDen([b, kieu]);
  useEffect(() => {
    buoc.setValue(0);
    const chay = Animated.timing(buoc, { toValue: 1, duration: 180, useNativeDriver: false });
    chay.start();
    return () => chay.stop();
  }, [b, buoc]);
  const noi = (x: string, y: string) => buoc.interpolate({ inputRange: [0, 1], outputRange: [x, y] });
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={chon}
      accessibilityLabel={`${ten}, ${dem}`}
      onPress={onPress}
      {...phimCach(onPress)}
      style={styles.o}
    >
      <Animated.View
        style={[
          styles.nut,
          {
            backgroundColor: noi(a.nen, b.nen),
            borderColor: noi(a.vien, b.vien),
            borderWidth: kieu === CHU_Y ? 1.5 : 0,
          },
        ]}
      >
        {/* the label first in reading order, as the name says it, the count drawn above it; the
            space keeps the two words apart for those reading the text (it takes no room) */}
        <Text style={[styles.ten, { color: kieu.chu }]}>{ten} </Text>
        <Text style={[styles.dem, { color: kieu.chu }]}>{dem}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  thanh: {
    flexDirection: 'row',
    gap: 6,
    backgroundColor: mau.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  o: { flex: 1 },
  nut: { borderRadius: 12, paddingVertical: 8, alignItems: 'center', flexDirection: 'column-reverse' },
  dem: { fontSize: 20, fontWeight: '700' },
  ten: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
});

import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { mau, Text, vnd } from '../../core';
import { phimCach } from '../../ui';

import { The } from './chung';
import { CAO_COT_TOI_THIEU, CAO_VUNG_TUAN, caoCotTuan, nhanCot, nhanNgay, type NgayTuan } from './quy_tac';
import { SoTruot } from './so_truot';

/** One day's bar: grows from its smallest height when drawn, later ones a little slower. */
function Cot({
  ngay,
  i,
  cao,
  chon,
  onPress,
}: {
  ngay: NgayTuan;
  i: number;
  cao: number;
  chon: boolean;
  onPress(): void;
}) {
  const h = useSharedValue(CAO_COT_TOI_THIEU);
  useEffect(() => {
    h.value = withTiming(cao, { duration: 450 + 60 * i, easing: Easing.out(Easing.cubic) });
  }, [cao, h, i]);
  const kieu = useAnimatedStyle(() => ({ height: h.value }));
  const mauCot = chon ? mau.ink : ngay.tien >= 1 ? mau.brand : mau.line;
  const nhan = nhanCot(ngay.ngay, i);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${nhanNgay(ngay.ngay, i)}: ${vnd(ngay.tien)}`}
      aria-checked={chon}
      onPress={onPress}
      {...phimCach(onPress)}
      style={styles.cot}
      testID={`cot-tuan-${i}`}
    >
      <View style={styles.vung}>
        <Animated.View testID={`than-cot-${i}`} style={[styles.than, { backgroundColor: mauCot }, kieu]} />
      </View>
      <Text style={[styles.nhanCot, chon && styles.nhanChon]}>{nhan}</Text>
    </Pressable>
  );
}

/** The last seven days, oldest left; a tapped day shows its figures in the header. */
export function BieuDo({
  tuan,
  cotChon,
  onChon,
}: {
  tuan: readonly NgayTuan[];
  cotChon: number | null;
  onChon(i: number): void;
}) {
  const chon = cotChon ?? 6;
  const ngay = tuan[chon];
  const lonNhat = Math.max(0, ...tuan.map((n) => n.tien));
  return (
    <The testID="bieu-do">
      <View style={styles.dau}>
        <SoTruot giaTri={vnd(ngay.tien)} style={styles.tien} />
        <Text style={styles.phu} numberOfLines={1}>
          {nhanNgay(ngay.ngay, chon)} · {ngay.so} đơn
        </Text>
      </View>
      <View style={styles.hang} accessibilityRole="radiogroup">
        {tuan.map((n, i) => (
          <Cot
            key={i}
            ngay={n}
            i={i}
            cao={caoCotTuan(n.tien, lonNhat)}
            chon={i === chon}
            onPress={() => onChon(i)}
          />
        ))}
      </View>
    </The>
  );
}

const styles = StyleSheet.create({
  dau: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  tien: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  phu: { flexShrink: 1, color: mau.muted, fontSize: 13 },
  hang: { flexDirection: 'row', gap: 8 },
  cot: { flex: 1, alignItems: 'stretch', gap: 6 },
  vung: { height: CAO_VUNG_TUAN, justifyContent: 'flex-end' },
  than: { borderRadius: 8, width: '100%', maxWidth: 56, alignSelf: 'center' },
  nhanCot: { textAlign: 'center', fontSize: 12, color: mau.muted },
  nhanChon: { color: mau.ink, fontWeight: '700' },
});

import { StyleSheet, View } from 'react-native';

import { mau, Text } from '../core/chu_de';

import type { HanhDong } from './hop_thoai';
import { Nut } from './nut';
import { TamDay } from './tam_day';

export type TamHoiProps = {
  tieuDe: string;
  noiDung: string;
  /** A tap outside, the system back action. */
  onDong: () => void;
  /** The outlined action on the left. */
  huy: HanhDong;
  /** The filled action on the right: in ink when `toi`, red when `nguy`. */
  xacNhan: HanhDong & { toi?: boolean };
  testID?: string;
};

/** A question in a bottom sheet: a title, a sentence, and two wide buttons side by side. */
export function TamHoi({ tieuDe, noiDung, onDong, huy, xacNhan, testID }: TamHoiProps) {
  return (
    <TamDay nhan={tieuDe} onDong={onDong} testID={testID}>
      <View style={styles.than} accessibilityRole="alert">
        <Text style={styles.tieuDe}>{tieuDe}</Text>
        <Text style={styles.noiDung}>{noiDung}</Text>
        <View style={styles.hang}>
          <View style={styles.o}>
            <Nut kieu="vien" nhan={huy.nhan} onPress={huy.onPress} tat={huy.tat} />
          </View>
          <View style={styles.o}>
            <Nut
              kieu={xacNhan.nguy ? 'nguy' : 'dac'}
              toi={xacNhan.toi}
              nhan={xacNhan.nhan}
              onPress={xacNhan.onPress}
              tat={xacNhan.tat}
            />
          </View>
        </View>
      </View>
    </TamDay>
  );
}

const styles = StyleSheet.create({
  than: { gap: 10, paddingTop: 4 },
  tieuDe: { fontSize: 18, fontWeight: '700' },
  noiDung: { fontSize: 15, lineHeight: 21, color: mau.muted },
  hang: { flexDirection: 'row', gap: 12, marginTop: 8 },
  o: { flex: 1 },
});

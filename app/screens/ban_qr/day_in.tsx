import { StyleSheet, View } from 'react-native';

import { mau, Text } from '../../core';
import { Nut } from '../../ui';

import { chuNutIn, chuTienDoIn } from './quy_tac';

/** The bar at the bottom: print the sheets of the tables in use, or the printing's progress with "Huỷ". */
export function DayIn({
  soBan,
  tienDo,
  dangChay,
  leDuoi,
  onIn,
  onHuy,
}: {
  soBan: number;
  /** Sheets done of all, while printing. */
  tienDo: { xong: number; tong: number } | null;
  dangChay: boolean;
  leDuoi: number;
  onIn(): void | Promise<unknown>;
  onHuy(): void;
}) {
  return (
    <View style={[styles.day, { paddingBottom: 12 + leDuoi }]}>
      <View style={styles.dayTrong}>
        {tienDo !== null ? (
          <View style={styles.tienDo} testID="tien-do-in">
            <View style={styles.gian}>
              <Text style={styles.chuTienDo}>
                {chuTienDoIn(Math.min(tienDo.xong + 1, tienDo.tong), tienDo.tong)}
              </Text>
              <View style={styles.ranh}>
                <View style={[styles.vet, { width: `${(100 * tienDo.xong) / tienDo.tong}%` }]} />
              </View>
            </View>
            <Nut kieu="chu" sac="xam" nhan="Huỷ" onPress={onHuy} />
          </View>
        ) : (
          <Nut icon="print" nhan={chuNutIn(soBan)} onPress={onIn} dangChay={dangChay} testID="nut-in" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gian: { flex: 1 },
  day: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: mau.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
  },
  dayTrong: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  tienDo: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54 },
  chuTienDo: { fontWeight: '600', marginBottom: 6 },
  ranh: { height: 6, borderRadius: 3, backgroundColor: mau.fill, overflow: 'hidden' },
  vet: { height: 6, backgroundColor: mau.brand },
});

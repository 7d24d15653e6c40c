import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mau } from '../../core';
import { Nut } from '../../ui';

import { RONG_DOC } from './bo_cuc';

/** The buttons under the form: "Lưu & thêm tiếp" for a new item, and the save itself. */
export function DayNut({
  laMoi,
  rong,
  dangLuu,
  onLuu,
}: {
  laMoi: boolean;
  /** A wide screen: the buttons line up with the centred form. */
  rong: boolean;
  dangLuu: boolean;
  onLuu: (themTiep: boolean) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.dayNut, { paddingBottom: 12 + insets.bottom }]}>
      <View style={[styles.hangNut, rong && styles.hepNut]}>
        {laMoi && (
          <View style={styles.co}>
            <Nut kieu="vien" nhan="Lưu & thêm tiếp" tat={dangLuu} onPress={() => onLuu(true)} />
          </View>
        )}
        <View style={styles.co}>
          <Nut nhan={laMoi ? 'Thêm món' : 'Lưu thay đổi'} dangChay={dangLuu} onPress={() => onLuu(false)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  co: { flex: 1 },
  // the buttons line up with the fields, inside the form's padding
  hepNut: { width: '100%', maxWidth: RONG_DOC - 32, alignSelf: 'center' },
  hangNut: { flexDirection: 'row', gap: 10 },
  dayNut: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: mau.line,
    backgroundColor: mau.white,
  },
});

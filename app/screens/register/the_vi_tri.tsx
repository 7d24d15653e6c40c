import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { ToaDo } from '../../../platform/vi_tri';
import { mau, Text } from '../../core';
import { Nut } from '../../ui';

import { viTriHienThi } from './quy_tac';

/** The restaurant's position: taken or not, with the button that takes it (again). */
export function TheViTri({
  viTri,
  dangDinhVi,
  lay,
}: {
  viTri: ToaDo | null;
  dangDinhVi: boolean;
  lay: () => void;
}) {
  return (
    <View style={[styles.hop, viTri ? styles.daLay : styles.chuaLay]} testID="the-vi-tri">
      <MaterialIcons
        name={viTri ? 'location-on' : 'location-off'}
        size={22}
        color={viTri ? mau.ink : mau.muted}
      />
      <View style={styles.chu}>
        {viTri ? (
          <>
            <Text style={styles.dam}>Đã lấy vị trí ✓</Text>
            <Text style={styles.phu}>{viTriHienThi(viTri.lat, viTri.lng)}</Text>
          </>
        ) : (
          <Text style={styles.xam}>Chưa lấy vị trí quán</Text>
        )}
      </View>
      {dangDinhVi ? (
        <ActivityIndicator color={mau.ink} size="small" accessibilityLabel="Đang lấy vị trí" />
      ) : (
        <Nut kieu="vien" nhan={viTri ? 'Lấy lại' : 'Lấy vị trí'} onPress={lay} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hop: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  chuaLay: { backgroundColor: mau.fill },
  daLay: { backgroundColor: mau.highlight, borderWidth: 1, borderColor: mau.brand },
  chu: { flex: 1, gap: 2 },
  dam: { fontWeight: '700' },
  phu: { fontSize: 13, color: mau.muted },
  xam: { color: mau.muted },
});

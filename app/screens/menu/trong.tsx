import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';
import { Nut } from '../../ui';

/** The empty menu: owners are invited to add the first item, staff are told the owner has not. */
export function TrongHet({ laChu, onThem }: { laChu: boolean; onThem: () => void }) {
  return (
    <View style={styles.giua}>
      <View style={[styles.huy, { backgroundColor: mau.highlight }]}>
        <MaterialIcons name="restaurant-menu" size={36} color={mau.brand} />
      </View>
      <Text style={styles.tieuDeTrong}>Chưa có món nào</Text>
      {laChu ? (
        <>
          <Text style={styles.chuTrong}>
            Thêm món đầu tiên để khách thấy quán và bắt đầu bán. Gõ giá tắt: 35 là 35.000đ.
          </Text>
          <View style={styles.nutVang}>
            <Nut icon="add" nhan="Thêm món" onPress={onThem} />
          </View>
        </>
      ) : (
        <Text style={styles.chuTrong}>Chủ quán chưa thêm món nào.</Text>
      )}
    </View>
  );
}

/** The menu could not be read and nothing is shown yet. */
export function LoiTai({ cau, onThuLai }: { cau: string; onThuLai: () => void }) {
  return (
    <View style={styles.giua}>
      <View style={[styles.huy, { backgroundColor: mau.fill }]}>
        <MaterialIcons name="wifi-off" size={36} color={mau.muted} />
      </View>
      <Text style={styles.tieuDeTrong}>Chưa tải được thực đơn</Text>
      <Text style={styles.chuTrong}>{cau}</Text>
      <View style={styles.nutVang}>
        <Nut icon="refresh" nhan="Thử lại" onPress={onThuLai} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  huy: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  tieuDeTrong: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  chuTrong: { color: mau.muted, textAlign: 'center', lineHeight: 21 },
  nutVang: { marginTop: 4, minWidth: 180 },
});

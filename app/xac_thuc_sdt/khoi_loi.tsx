import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../platform/bieu_tuong';
import { mau, Text } from '../core';
import { Nut } from '../ui/nut';

/** Creating the verification failed: why, and "Thử lại". */
export function KhoiLoi({ loi, onThuLai }: { loi: string | null; onThuLai(): void }) {
  return (
    <View style={styles.giua}>
      <MaterialIcons name="sms-failed" size={48} color={mau.muted} />
      <Text style={styles.loi}>{loi}</Text>
      <View style={styles.rong}>
        <Nut nhan="Thử lại" onPress={onThuLai} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  rong: { alignSelf: 'stretch' },
  loi: { textAlign: 'center', fontSize: 15 },
});

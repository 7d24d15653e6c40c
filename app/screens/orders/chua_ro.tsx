import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';
import { CAU_CHUA_RO } from '../../loi';

import { AMBER, KIEU_THE } from './kieu_the';
import { CAU_CHO_LAU } from './quy_tac';

/** In place of a card's buttons while its action runs; after a while it says what it waits for. */
export function KhungDangChay({ choMayChu }: { choMayChu: boolean }) {
  return (
    <View style={[styles.hanhDong, styles.giua, choMayChu && styles.hangCho]}>
      <ActivityIndicator accessibilityLabel="Đang tải" color={mau.ink} />
      {choMayChu && <Text style={styles.hopXamChu}>{CAU_CHO_LAU}</Text>}
    </View>
  );
}

/** In place of a card's buttons while its action's answer is missing: the next read tells. */
export function KhungChuaRo() {
  return (
    <View style={styles.hanhDong}>
      <View style={styles.hopXam}>
        <MaterialIcons name="sync-problem" size={18} color={AMBER} />
        <Text style={styles.hopXamChu}>{CAU_CHUA_RO}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ ...KIEU_THE, hangCho: { flexDirection: 'row', gap: 8 } });

import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { Ban } from '../../api';
import { mau, Text } from '../../core';

/** One table in the list: tap for its big code; the owner's menu, or a chevron for staff. */
export function HangBan({
  ban,
  laChu,
  dangChay,
  onXem,
  onMenu,
}: {
  ban: Ban;
  laChu: boolean;
  dangChay: boolean;
  onXem: () => void;
  onMenu: () => void;
}) {
  const bat = ban.dangDung;
  const phu = bat ? 'Chạm để xem mã to' : 'Đang tắt — khách quét sẽ báo mã không dùng được';
  // the owner's menu sits beside the row's button, not inside it: a control inside another is
  // not reachable by a screen reader
  return (
    <View style={styles.dong}>
      <Pressable
        onPress={onXem}
        accessibilityRole="button"
        accessibilityLabel={`${ban.ten}, ${phu}`}
        style={styles.xem}
        testID={`ban-${ban.ten}`}
      >
        <View style={[styles.o, bat ? styles.oBat : styles.oTat]}>
          <MaterialIcons name="qr-code-2" size={24} color={bat ? mau.ink : mau.muted} />
        </View>
        <View style={styles.gian}>
          {/* the space takes no room; read as one text, the two lines stay apart as in the name */}
          <Text style={[styles.ten, !bat && styles.xam]}>{ban.ten} </Text>
          <Text style={styles.phu}>{phu}</Text>
        </View>
      </Pressable>
      {laChu ? (
        <Pressable
          onPress={onMenu}
          disabled={dangChay}
          accessibilityRole="button"
          accessibilityLabel={`Thao tác ${ban.ten}`}
          hitSlop={10}
          style={dangChay && styles.tat}
        >
          <MaterialIcons name="more-vert" size={24} color={mau.ink} />
        </Pressable>
      ) : (
        <MaterialIcons name="chevron-right" size={24} color={mau.muted} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dong: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingRight: 14 },
  xem: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, paddingLeft: 14, paddingVertical: 12 },
  o: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  oBat: { backgroundColor: mau.highlight },
  oTat: { backgroundColor: mau.fill },
  gian: { flex: 1, gap: 2 },
  ten: { fontSize: 16, fontWeight: '600' },
  xam: { color: mau.muted },
  phu: { fontSize: 13, color: mau.muted },
  tat: { opacity: 0.4 },
});

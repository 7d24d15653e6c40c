import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { NhomTuyChon, TuyChon } from '../../api';
import { mau, Text } from '../../core';

import { ChipThem } from './chip_them';
import { canhBaoThieu, gioiHan, nhanLuaChon, quyTac } from './quy_tac';

/** One option group: its name and rule, its badge, its options as chips, and the shortfall warning. */
export function TheNhom({
  nhom,
  onXoa,
  onXoaLuaChon,
  onThemLuaChon,
}: {
  nhom: NhomTuyChon;
  onXoa: () => void;
  onXoaLuaChon: (o: TuyChon) => void;
  onThemLuaChon: () => void;
}) {
  const { min, max } = gioiHan(nhom);
  const batBuoc = min >= 1;
  const canhBao = canhBaoThieu(min, nhom.options.length);
  return (
    <View style={styles.nhom} testID={`nhom-${nhom.group_id}`}>
      <View style={styles.dauNhom}>
        <View style={styles.tenNhomO}>
          <Text style={styles.tenNhom}>{nhom.name}</Text>
          <Text style={styles.chuXam}>{quyTac(min, max)}</Text>
        </View>
        <View style={[styles.nhan, batBuoc ? styles.nhanBatBuoc : styles.nhanTuyChon]}>
          <Text style={styles.nhanChu}>{batBuoc ? 'Bắt buộc' : 'Tuỳ chọn'}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Xoá nhóm" hitSlop={6} onPress={onXoa}>
          <MaterialIcons name="delete-outline" size={22} color={mau.muted} />
        </Pressable>
      </View>
      <View style={styles.hangChip}>
        {nhom.options.map((o) => (
          <View key={o.option_id} style={styles.chipLuaChon}>
            <Text style={styles.chipChu}>{nhanLuaChon(o)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Xoá ${o.name}`}
              hitSlop={6}
              onPress={() => onXoaLuaChon(o)}
            >
              <MaterialIcons name="close" size={16} color={mau.muted} />
            </Pressable>
          </View>
        ))}
        <ChipThem nhan="Lựa chọn" onPress={onThemLuaChon} />
      </View>
      {canhBao !== null && (
        <View style={styles.canhBao}>
          <MaterialIcons name="warning-amber" size={18} color={mau.ink} />
          <Text style={styles.canhBaoChu}>{canhBao}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  nhom: { borderWidth: 1, borderColor: mau.line, borderRadius: 14, padding: 12, gap: 10 },
  dauNhom: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tenNhomO: { flex: 1, gap: 2 },
  tenNhom: { fontWeight: '700', fontSize: 15 },
  chuXam: { color: mau.muted, fontSize: 13 },
  nhan: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  nhanBatBuoc: { backgroundColor: '#FDE047' },
  nhanTuyChon: { backgroundColor: mau.fill },
  nhanChu: { fontSize: 12, fontWeight: '600' },
  hangChip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // a long option wraps inside its chip rather than pushing the chip past a narrow screen's edge
  chipChu: { fontSize: 14, color: mau.ink, flexShrink: 1 },
  chipLuaChon: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 18,
    backgroundColor: mau.fill,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  canhBao: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: mau.highlight,
    borderWidth: 1,
    borderColor: mau.brand,
    borderRadius: 10,
    padding: 10,
  },
  canhBaoChu: { flex: 1, fontSize: 13 },
});

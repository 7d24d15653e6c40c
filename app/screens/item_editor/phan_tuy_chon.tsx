import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { NhomTuyChon } from '../../api';
import { mau, Text } from '../../core';

import type { SuaMon } from './sua_mon';
import { TheNhom } from './the_nhom';
import { TieuDeMuc } from './tieu_de_muc';

/** The option groups of a saved item; a new item is told they come after its first save. */
export function PhanTuyChon({
  sm,
  laMoi,
  groups,
}: {
  sm: SuaMon;
  laMoi: boolean;
  groups: readonly NhomTuyChon[];
}) {
  if (laMoi) {
    return (
      <View style={[styles.hopXam, styles.hang]}>
        <MaterialIcons name="tune" size={20} color={mau.muted} />
        <Text style={[styles.chuXam, styles.co]}>Lưu món xong là thêm được tuỳ chọn (size, topping).</Text>
      </View>
    );
  }
  return (
    <>
      <TieuDeMuc title="Tuỳ chọn (size, topping…)">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thêm nhóm"
          style={styles.nutChu}
          onPress={() => sm.mo({ hopNhom: true })}
        >
          <MaterialIcons name="add" size={18} color={mau.ink} />
          <Text style={styles.nutChuChu}>Thêm nhóm</Text>
        </Pressable>
      </TieuDeMuc>
      {groups.length === 0 ? (
        <Text style={styles.chuXam}>
          {'Chưa có tuỳ chọn. VD nhóm "Size" (bắt buộc chọn 1), "Topping" (chọn tối đa 3).'}
        </Text>
      ) : (
        groups.map((g) => (
          <TheNhom
            key={g.group_id}
            nhom={g}
            onXoa={() => void sm.xoaNhom(g)}
            onXoaLuaChon={(o) => void sm.xoaLuaChon(o)}
            onThemLuaChon={() => sm.mo({ hopLuaChon: g })}
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  hopXam: { backgroundColor: mau.fill, borderRadius: 12, padding: 12, gap: 4 },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  co: { flex: 1 },
  chuXam: { color: mau.muted, fontSize: 13 },
  nutChu: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 8 },
  nutChuChu: { fontSize: 15, fontWeight: '500' },
});

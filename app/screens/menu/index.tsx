import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { Quan } from '../../api';
import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import { useDieuHuong } from '../../dieu_huong';
import { TamDanhSach } from '../../ui';
import { moItemEditor } from '../item_editor';

import { DsMon } from './ds_mon';
import { cheDo } from './quy_tac';
import { ThucDon } from './thuc_don';
import { LoiTai, TrongHet } from './trong';

/**
 * The menu tab: the restaurant's items by category, their availability, and (for owners) the editor.
 * `hien` tells whether the tab is the one shown: the shell builds it hidden once the board has loaded.
 */
export function MenuScreen({ banGhi, hien = true }: { banGhi: Quan; hien?: boolean }) {
  const nav = useDieuHuong();
  const conHien = useConHien();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const [td] = useState(() => new ThucDon(banGhi, conHien, toast, (thamSo) => moItemEditor(nav, thamSo)));
  const c = useGiaTri(td.canh);
  // Photos wait until the tab is first shown, so a tab in the background downloads none of them.
  const [daHien, setDaHien] = useState(hien);
  if (hien && !daHien) setDaHien(true);

  useEffect(() => {
    td.batDau();
    return () => td.dong();
  }, [td]);

  const che = cheDo({ dangTai: c.dangTai, loi: c.loi, soMon: c.items.length });

  return (
    <View style={styles.man}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.tieuDe} accessibilityRole="header">
          Thực đơn
        </Text>
      </View>
      {che === 'dang_tai' && (
        <View style={styles.giua}>
          <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" testID="dang-tai" />
        </View>
      )}
      {che === 'loi' && <LoiTai cau={c.loi ?? ''} onThuLai={() => td.thuLai()} />}
      {che === 'trong' && <TrongHet laChu={td.laChu} onThem={() => td.moSuaMon()} />}
      {che === 'danh_sach' && <DsMon td={td} c={c} coAnh={daHien} />}
      {td.laChu && che === 'danh_sach' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thêm món"
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          onPress={() => td.moSuaMon()}
        >
          <MaterialIcons name="add" size={22} color={mau.ink} />
          <Text style={styles.fabChu}>Thêm món</Text>
        </Pressable>
      )}
      {c.menuCua !== null && (
        <TamDanhSach
          vaiTro="menuitem"
          nhan="Tuỳ chọn món"
          onDong={() => td.dongMenu()}
          hang={[
            {
              ten: 'Sửa món',
              icon: (m) => <MaterialIcons name="edit" size={20} color={m} />,
              onPress: () => td.chonTuMenu('sua'),
            },
            {
              ten: 'Nhân bản (kèm tuỳ chọn)',
              icon: (m) => <MaterialIcons name="content-copy" size={20} color={m} />,
              onPress: () => td.chonTuMenu('nhan_ban'),
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  appBar: { backgroundColor: mau.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: mau.line },
  tieuDe: { fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 14 },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: mau.brand,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 14,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabChu: { fontWeight: '700', fontSize: 15 },
});

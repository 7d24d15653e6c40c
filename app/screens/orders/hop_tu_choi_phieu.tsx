import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { PhieuTaiBan } from '../../api';
import { mau, Text } from '../../core';
import { HopThoai, phimCach } from '../../ui';

import { ChonLyDo } from './chon_ly_do';
import { HET_MON, LY_DO_TU_CHOI_PHIEU, tickDauTien, ungVienTat } from './quy_tac_tai_ban';

export type KetQuaTuChoi = { lyDo: string; daTick: string[] };

/**
 * The refusal of a ticket: one reason, and with "Hết món" the items to switch off on the menu
 * (the only candidate starts ticked). `onXong` gets the choice, or null when the user backs out.
 */
export function HopTuChoiPhieu({
  phieu,
  onXong,
}: {
  phieu: PhieuTaiBan;
  onXong(kq: KetQuaTuChoi | null): void;
}) {
  const [ungVien] = useState(() => ungVienTat(phieu));
  const [lyDo, setLyDo] = useState<string>(HET_MON);
  const [daTick, setDaTick] = useState<string[]>(() => tickDauTien(ungVien));
  const doiTick = (id: string) =>
    setDaTick((ds) => (ds.includes(id) ? ds.filter((x) => x !== id) : [...ds, id]));
  return (
    <HopThoai
      tieuDe={`Từ chối phiếu của ${phieu.ten_ban}?`}
      noiDung="Khách thấy lý do ngay trên trang gọi món."
      onDong={() => onXong(null)}
      huy={{ nhan: 'Không', onPress: () => onXong(null) }}
      xacNhan={{ nhan: 'Từ chối phiếu', nguy: true, onPress: () => onXong({ lyDo, daTick }) }}
      testID="hop-tu-choi-phieu"
    >
      <ScrollView style={styles.cuon}>
        <ChonLyDo ds={LY_DO_TU_CHOI_PHIEU} lyDo={lyDo} onChon={setLyDo} />
        {lyDo === HET_MON && ungVien.length > 0 && (
          <View>
            <Text style={styles.dam}>Món nào hết? Tick để tắt luôn trên thực đơn:</Text>
            {ungVien.map((u) => {
              const tick = daTick.includes(u.itemId);
              return (
                <Pressable
                  key={u.itemId}
                  accessibilityRole="checkbox"
                  aria-checked={tick}
                  accessibilityLabel={u.ten}
                  onPress={() => doiTick(u.itemId)}
                  {...phimCach(() => doiTick(u.itemId))}
                  style={styles.luaChon}
                >
                  <MaterialIcons
                    name={tick ? 'check-box' : 'check-box-outline-blank'}
                    size={22}
                    color={tick ? mau.ink : mau.muted}
                  />
                  <Text style={styles.gian}>{u.ten}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
    </HopThoai>
  );
}

const styles = StyleSheet.create({
  cuon: { maxHeight: 360 },
  luaChon: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  dam: { fontWeight: '700', marginTop: 6 },
  gian: { flex: 1 },
});

import { Pressable, StyleSheet, View } from 'react-native';

import type { TrangThaiBan } from '../../api';
import { mau, Text } from '../../core';

import { CAU_BO_QUA } from './chan_cham';
import { AMBER } from './kieu_the';
import { hangOBan, kieuOBan, type KieuOBan } from './quy_tac_tai_ban';

export const KHE = 8;

const NEN: Record<KieuOBan, { nen: string; chu: string }> = {
  tinh_tien: { nen: mau.danger, chu: mau.white },
  goi_nv: { nen: mau.ink, chu: mau.white },
  co_phieu: { nen: mau.white, chu: mau.ink },
  trong: { nen: 'rgba(255, 255, 255, 0.55)', chu: mau.ink },
};

/** One table on the grid: its name, its call and its running turn. */
export function OBan({
  ban: b,
  rong,
  boQua,
  onPress,
}: {
  ban: TrangThaiBan;
  rong: number;
  boQua: boolean;
  onPress(): void;
}) {
  const kieu = kieuOBan(b);
  const { nen, chu } = NEN[kieu];
  const dong = hangOBan(b);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[b.ten, ...dong.map((d) => d.chu), ...(boQua ? [CAU_BO_QUA] : [])].join(', ')}
      testID={`ban-${b.ban_id}`}
      onPress={onPress}
      style={[styles.o, { width: rong, backgroundColor: nen }, kieu === 'co_phieu' && styles.coPhieu]}
    >
      {/* each line ends in a space that takes no room: read as one text, its words stay apart as in
          the name */}
      <Text style={[styles.ten, { color: chu }]} numberOfLines={1}>
        {b.ten}{' '}
      </Text>
      {dong.map((d) => (
        <Text
          key={d.chu}
          style={[styles.dong, { color: kieu === 'trong' ? mau.muted : chu }, d.dam && styles.dam]}
        >
          {d.chu}{' '}
        </Text>
      ))}
      {boQua && <Text style={[styles.boQua, chu === mau.white && { color: chu }]}>{CAU_BO_QUA}</Text>}
    </Pressable>
  );
}

/** The tables in use, `cot` to a row with equal widths, in an area `rong` wide. */
export function LuoiBan({
  ban,
  rong,
  cot,
  boQua,
  onMo,
}: {
  ban: readonly TrangThaiBan[];
  rong: number;
  cot: number;
  boQua: string | null;
  onMo(b: TrangThaiBan): void;
}) {
  const rongO = Math.max(0, Math.floor((rong - (cot - 1) * KHE) / cot));
  return (
    <View style={styles.luoi} testID="luoi-ban">
      {ban.map((b) => (
        <OBan key={b.ban_id} ban={b} rong={rongO} boQua={boQua === khoaBan(b)} onPress={() => onMo(b)} />
      ))}
    </View>
  );
}

/** The tap guard's key of a tile. */
export function khoaBan(b: Pick<TrangThaiBan, 'ban_id'>): string {
  return `ban:${b.ban_id}`;
}

const styles = StyleSheet.create({
  luoi: { flexDirection: 'row', flexWrap: 'wrap', gap: KHE },
  o: { minHeight: 80, borderRadius: 12, padding: 10, gap: 2, justifyContent: 'center' },
  coPhieu: { borderWidth: 2, borderColor: mau.brand },
  ten: { fontSize: 16, fontWeight: '700' },
  dong: { fontSize: 12 },
  dam: { fontWeight: '700' },
  boQua: { fontSize: 11, color: AMBER, fontWeight: '600' },
});

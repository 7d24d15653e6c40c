import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { PhieuTaiBan } from '../../api';
import { mau, Text, vnd } from '../../core';
import { Nut, useMotLan } from '../../ui';

import { CAU_BO_QUA } from './chan_cham';
import { KhungChuaRo, KhungDangChay } from './chua_ro';
import { KIEU_THE } from './kieu_the';
import { hangCuoiPhieu, nhanPhutPhieu } from './quy_tac_tai_ban';

export type HanhDongPhieu = {
  onChapNhan(): void | Promise<unknown>;
  onXong(): void | Promise<unknown>;
  onTuChoi(): void | Promise<unknown>;
  /** "Chia sẻ": the ticket's image to the share sheet. */
  onIn(): void | Promise<unknown>;
  /** "In": the ticket's image to the print dialog. */
  onInGiay(): void | Promise<unknown>;
};

/** One open ticket from a table: its lines and notes, its total, and what the kitchen does with it. */
export function ThePhieu({
  phieu: p,
  bay,
  dangChay,
  chuaRo = false,
  choMayChu = false,
  boQua,
  ...hanhDong
}: {
  phieu: PhieuTaiBan;
  /** Now, on the phone's clock. */
  bay: number;
  dangChay: boolean;
  /** Its action was sent and no answer came: no tap until the tickets are read again. */
  chuaRo?: boolean;
  /** Its action has waited long on the backend. */
  choMayChu?: boolean;
  /** The last tap on this card was dropped because the card had just moved. */
  boQua: boolean;
} & HanhDongPhieu) {
  const moi = p.trang_thai === 'moi';
  const ghiChu = p.ghi_chu.trim();
  return (
    <View
      style={[styles.the, moi && styles.theMoi]}
      accessibilityLabel={`Phiếu #${p.so} ${p.ten_ban}`}
      testID={`phieu-${p.don_id}`}
    >
      <View style={styles.hang}>
        <Text style={styles.tenBan} numberOfLines={1}>
          {p.ten_ban}
        </Text>
        <View style={[styles.chip, moi && styles.chipMoi]}>
          <Text style={styles.chipChu}>{moi ? 'MỚI' : 'Đang làm'}</Text>
        </View>
        <View style={styles.gian} />
        <MaterialIcons name="schedule" size={16} color={mau.muted} />
        <Text style={styles.xam}>{nhanPhutPhieu(p.tao_luc, bay)}</Text>
        <NutIn nhan="Chia sẻ phiếu bếp" icon="share" onPress={hanhDong.onIn} />
        <NutIn nhan="In phiếu bếp" icon="print" onPress={hanhDong.onInGiay} />
      </View>

      <View style={styles.dsMon}>
        {p.mon.map((m, i) => (
          <View key={i} style={styles.mon}>
            <Text style={styles.sl}>{m.sl}×</Text>
            <View style={styles.gian}>
              <Text style={styles.tenMon}>{m.ten}</Text>
              {m.tc.length > 0 && <Text style={styles.xam}>{m.tc.map((t) => t.ten).join(', ')}</Text>}
              {m.gc.trim() !== '' && <Text style={styles.gc}>“{m.gc}”</Text>}
            </View>
          </View>
        ))}
      </View>

      {ghiChu !== '' && (
        <View style={styles.hopVang}>
          <Text style={styles.hopVangChu}>Khách dặn: {ghiChu}</Text>
        </View>
      )}

      <View style={styles.vach} />
      <View style={styles.hang}>
        <Text style={[styles.gian, styles.xam]}>{hangCuoiPhieu(p)}</Text>
        <Text style={styles.tong}>{vnd(p.tong)}</Text>
      </View>

      <HanhDong
        trangThai={p.trang_thai}
        dangChay={dangChay}
        chuaRo={chuaRo}
        choMayChu={choMayChu}
        {...hanhDong}
      />
      {boQua && (
        <Text style={styles.boQua} accessibilityLiveRegion="polite">
          {CAU_BO_QUA}
        </Text>
      )}
    </View>
  );
}

function HanhDong({
  trangThai,
  dangChay,
  chuaRo,
  choMayChu,
  onChapNhan,
  onXong,
  onTuChoi,
}: { trangThai: string; dangChay: boolean; chuaRo: boolean; choMayChu: boolean } & HanhDongPhieu) {
  // a missing answer is told even while the refresh that will judge it runs
  if (chuaRo) return <KhungChuaRo />;
  if (dangChay) return <KhungDangChay choMayChu={choMayChu} />;
  if (trangThai === 'moi') {
    return (
      <View style={styles.hanhDong}>
        <Nut kieu="vien" sac="do" nhan="Từ chối" onPress={onTuChoi} />
        <View style={styles.gian}>
          <Nut nhan="Nhận làm" onPress={onChapNhan} />
        </View>
      </View>
    );
  }
  // only a ticket being made can be finished; a refused or served one has no action
  if (trangThai !== 'nhan') return null;
  return <Nut nhan="Xong — đã mang ra" onPress={onXong} />;
}

/** A ticket's icon action; a tap while its drawing or sending runs does nothing more. */
function NutIn({
  nhan,
  icon,
  onPress,
}: {
  nhan: string;
  icon: 'share' | 'print';
  onPress: () => void | Promise<unknown>;
}) {
  const [bam] = useMotLan(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nhan}
      onPress={bam}
      hitSlop={6}
      style={styles.nutIn}
    >
      <MaterialIcons name={icon} size={22} color={mau.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...KIEU_THE,
  tenBan: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  chip: { backgroundColor: mau.fill, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipMoi: { backgroundColor: mau.brand },
  chipChu: { fontSize: 12, fontWeight: '700', color: mau.ink },
  xam: { color: mau.muted, fontSize: 13 },
  nutIn: { marginLeft: 4, padding: 4 },
  dsMon: { gap: 6 },
  mon: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  sl: { width: 32, fontWeight: '700', fontSize: 15 },
  tenMon: { fontWeight: '700', fontSize: 15 },
  gc: { color: mau.danger, fontSize: 13 },
  hopVang: { backgroundColor: mau.highlight, borderRadius: 10, padding: 10 },
  hopVangChu: { fontSize: 13 },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line },
  tong: { fontWeight: '700', fontSize: 15 },
});

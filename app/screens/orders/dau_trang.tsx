import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { Api, type Quan, type SoLieuHomNay } from '../../api';
import { mau, Text, useGiaTri, vnd } from '../../core';
import { ngoaiGio, quan } from '../../trang_thai';
import { TamHoi } from '../../ui';

import { AMBER } from './kieu_the';
import { NutNgung, useNgungToi } from './nut_ngung';
import { pillDauTrang, tenQuanHien, type ChamDau } from './quy_tac_dau_trang';

const MAU_CHAM: Record<ChamDau, string> = { xam: mau.muted, vang: AMBER, xanh: mau.success };

function diemDanhGia(q: Quan): string {
  const d = q.rating_avg;
  return d !== null && d > 0 ? `${(Math.round(d * 10) / 10).toFixed(1)} ★` : '—';
}

/** The board's header: name, open/closed pill, voice button and today's figures. */
export function DauTrang({
  tenQuan,
  homNay,
  matKetNoi,
  bay,
  giong,
  onGiong,
  onThuChuong,
  onDoiTiepNhanDon,
}: {
  tenQuan: string;
  /** Today's figures; none until they have been read once. */
  homNay: SoLieuHomNay | null;
  /** The last refresh failed: whether the restaurant is taking orders is not known now. */
  matKetNoi: boolean;
  /** Now, on the phone's clock. */
  bay: number;
  giong: boolean;
  onGiong(): void;
  /** Opens the alert test. */
  onThuChuong(): void;
  /** Switches taking orders on or off. */
  onDoiTiepNhanDon(bat: boolean): void;
}) {
  const q = useGiaTri(quan);
  const le = useSafeAreaInsets();
  // closing asks first in a bottom sheet; opening asks nothing
  const [hoiDong, setHoiDong] = useState(false);
  const tiepNhanDon = q.accepting_orders;
  const ngungToi = useNgungToi(q, bay);
  const pill = pillDauTrang({
    matKetNoi,
    trangThai: q.status,
    tiepNhanDon,
    ngungToi,
    moLuc: ngoaiGio(q, bay),
  });
  const chamMau = MAU_CHAM[pill.cham];
  const nhan = pill.nhan;
  // figures never read are not known: a dash, never a zero that reads as "no orders today"
  const o: [string, string][] = [[homNay ? String(homNay.delivered) : '—', 'Đã giao hôm nay']];
  if (!Api.laNhanVien(q)) o.push([homNay ? vnd(homNay.revenue_base) : '—', 'Doanh thu hôm nay']);
  o.push([diemDanhGia(q), 'Đánh giá']);
  const nhanGiong = `Đọc to đơn mới: ${giong ? 'BẬT' : 'TẮT'}`;
  return (
    <View style={[styles.dau, { paddingTop: le.top + 12 }]}>
      <Text style={styles.ten} numberOfLines={1}>
        {tenQuanHien(q.name, tenQuan)}
      </Text>
      <View style={styles.hang}>
        <Pressable
          accessibilityRole="button"
          onPress={() => (tiepNhanDon ? setHoiDong(true) : onDoiTiepNhanDon(true))}
          style={styles.vien}
        >
          <View style={[styles.cham, { backgroundColor: chamMau }]} />
          {/* "Mất kết nối" and its return are said as they happen; two lines rather than a cut: "mở lúc …"
              without its time tells nothing */}
          <Text style={styles.vienChu} numberOfLines={2} accessibilityLiveRegion="polite">
            {nhan}
          </Text>
        </Pressable>
        <View style={styles.gian} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thử chuông"
          onPress={onThuChuong}
          style={styles.nutGiong}
        >
          <MaterialIcons name="notifications-active" size={22} color={mau.ink} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nhanGiong}
          onPress={onGiong}
          style={styles.nutGiong}
        >
          <MaterialIcons name={giong ? 'volume-up' : 'volume-off'} size={22} color={mau.ink} />
        </Pressable>
      </View>
      <NutNgung />
      <View style={styles.soLieu}>
        {o.map(([giaTri, ten], i) => (
          <View key={ten} style={[styles.o, i > 0 && styles.oVach]}>
            <Text style={styles.giaTri} numberOfLines={1}>
              {giaTri}
            </Text>
            <Text style={styles.tenO}>{ten}</Text>
          </View>
        ))}
      </View>
      {hoiDong && (
        <TamHoi
          tieuDe="Tạm đóng quán?"
          noiDung="Khách sẽ không đặt được món cho tới khi bạn mở lại. Đơn đang làm vẫn giữ nguyên."
          onDong={() => setHoiDong(false)}
          huy={{ nhan: 'Để mở', onPress: () => setHoiDong(false) }}
          xacNhan={{
            nhan: 'Tạm đóng',
            toi: true,
            onPress: () => {
              setHoiDong(false);
              // read again: the switch may have moved while the sheet was open
              if (quan.value.accepting_orders) onDoiTiepNhanDon(false);
            },
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dau: { backgroundColor: mau.brand, paddingHorizontal: 16, paddingBottom: 14, gap: 10 },
  ten: { fontSize: 20, fontWeight: '700', color: mau.ink },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gian: { flex: 1 },
  vien: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: mau.white,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  cham: { width: 10, height: 10, borderRadius: 5 },
  vienChu: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  nutGiong: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  soLieu: { flexDirection: 'row', backgroundColor: mau.white, borderRadius: 14, paddingVertical: 10 },
  // widths follow the words, so a figure of a million keeps its room on a narrow phone
  o: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', paddingHorizontal: 6 },
  oVach: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: mau.line },
  giaTri: { fontSize: 17, fontWeight: '700' },
  tenO: { fontSize: 12, color: mau.muted },
});

import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { QuanTaiKhoan } from '../../api/tai_khoan';
import { mau, Text } from '../../core';
import { AMBER } from '../orders/kieu_the';

import { diemHienThi, tenHienThi, type KieuMo, type TrangThaiMo } from './quy_tac';
import type { TenIcon } from './the_muc';

const CHAM: Record<KieuMo, string> = {
  mo: mau.success,
  ngoai_gio: AMBER,
  tam_dong: mau.muted,
  ngung: AMBER,
  khach_chua_thay: AMBER,
};

// the cover darkens from the top edge (40 % black) to the middle, under the status bar and the badge
const DAI_TOI = Array.from({ length: 24 }, (_, i) => Math.round(40 - (40 * i) / 23) / 100);

/** Cover photo with its badge, and the profile card over its lower edge. A tap on the cover changes it. */
export function DauTrang({ q, mo, onDoiAnh }: { q: QuanTaiKhoan; mo: TrangThaiMo; onDoiAnh: () => void }) {
  const le = useSafeAreaInsets();
  // a photo that failed to load shows the placeholder until the address changes
  const [hong, setHong] = useState<string | null>(null);
  const coAnh = q.anh !== '' && hong !== q.anh;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={coAnh ? 'Đổi ảnh quán' : 'Thêm ảnh quán, Đổi ảnh quán'}
        onPress={onDoiAnh}
        style={[styles.bia, { height: le.top + 210 }]}
        testID="anh-bia"
      >
        {coAnh ? (
          <Image
            source={{ uri: q.anh }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setHong(q.anh)}
            testID="anh-bia-anh"
          />
        ) : (
          <View style={styles.trong} testID="anh-bia-trong">
            <MaterialIcons name="add-photo-alternate" size={36} color={AMBER} />
            <Text style={styles.trongChu}>Thêm ảnh quán </Text>
          </View>
        )}
        <View style={styles.toi} pointerEvents="none">
          {DAI_TOI.map((a, i) => (
            <View key={i} style={[styles.dai, { backgroundColor: `rgba(0,0,0,${a})` }]} />
          ))}
        </View>
        <View style={[styles.huy, { top: le.top + 12 }]}>
          <MaterialIcons name="photo-camera" size={16} color={mau.white} />
          <Text style={styles.huyChu}>Đổi ảnh quán</Text>
        </View>
      </Pressable>
      <View style={styles.vungThe}>
        <View style={styles.the}>
          <View style={styles.hang}>
            <Text style={styles.ten}>{tenHienThi(q)}</Text>
            <View style={[styles.vien, mo.kieu === 'mo' && styles.vienMo]} testID="vien-mo">
              <View style={[styles.cham, { backgroundColor: CHAM[mo.kieu] }]} />
              <Text style={styles.vienChu}>{mo.nhan}</Text>
            </View>
          </View>
          {q.loaiMon !== '' && <Text style={styles.loai}>{q.loaiMon}</Text>}
          <View style={styles.soLieu}>
            <SoLieu
              giaTri={diemHienThi(q.diemTb)}
              icon="star"
              mauIcon={mau.brand}
              ten={`${q.soDanhGia} đánh giá`}
            />
            <SoLieu
              giaTri={String(q.daBanRa)}
              icon="local-fire-department"
              mauIcon="#EA580C"
              ten="Đã bán"
              vach
            />
            <SoLieu giaTri={`${q.phutChuanBi}′`} icon="timer" mauIcon={mau.muted} ten="Chuẩn bị" vach />
          </View>
        </View>
      </View>
    </View>
  );
}

function SoLieu({
  giaTri,
  icon,
  mauIcon,
  ten,
  vach = false,
}: {
  giaTri: string;
  icon: TenIcon;
  mauIcon: string;
  ten: string;
  vach?: boolean;
}) {
  return (
    <View style={[styles.o, vach && styles.oVach]} testID={`so-lieu-${ten}`}>
      <View style={styles.oHang}>
        <Text style={styles.giaTri}>{giaTri}</Text>
        <MaterialIcons name={icon} size={16} color={mauIcon} />
      </View>
      <Text style={styles.oTen}>{ten}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bia: { backgroundColor: mau.highlight, overflow: 'hidden' },
  trong: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 6 },
  trongChu: { color: AMBER, fontWeight: '600' },
  toi: { position: 'absolute', left: 0, right: 0, top: 0, height: '50%' },
  dai: { flex: 1 },
  huy: {
    position: 'absolute',
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  huyChu: { color: mau.white, fontSize: 13, fontWeight: '600' },
  // on a tablet the card keeps a phone's width, centred
  vungThe: { marginTop: -60, paddingHorizontal: 16, alignItems: 'center' },
  the: {
    width: '100%',
    maxWidth: 688,
    backgroundColor: mau.white,
    borderRadius: 16,
    padding: 16,
    gap: 6,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ten: { flex: 1, fontSize: 20, fontWeight: '700' },
  vien: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: mau.fill,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
  },
  vienMo: { backgroundColor: mau.highlight },
  cham: { width: 8, height: 8, borderRadius: 4 },
  vienChu: { fontSize: 12, fontWeight: '600' },
  loai: { color: mau.muted, fontSize: 14 },
  soLieu: { flexDirection: 'row', marginTop: 8 },
  o: { flex: 1, alignItems: 'center', gap: 2 },
  oVach: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: mau.line },
  oHang: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  giaTri: { fontSize: 17, fontWeight: '700' },
  oTen: { fontSize: 12, color: mau.muted },
});

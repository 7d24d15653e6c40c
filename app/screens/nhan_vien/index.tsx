import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chepChu } from '../../../platform/bo_nho_tam';
import { Api } from '../../api';
import { hoi, mau, Text, ToastHost, useConHien, useGiaTri, useToast } from '../../core';
import type { CacTrang } from '../../dieu_huong';
import { Nut, TamDay } from '../../ui';

import { GioiThieu } from './gioi_thieu';
import { hangNhanVien } from './hang_nhan_vien';
import { QuanLyNhanVien } from './quan_ly';
import { TheMaMoi } from './the_ma_moi';

export { moNhapMaMoi, NhapMaMoiScreen } from './nhap_ma_moi';
export { TaiKhoanNhanVien } from './tai_khoan_nhan_vien';
export { TheVaoQuan } from './the_vao_quan';

/** Opens the owner's staff page for the restaurant. */
export function moNhanVien(nav: NavigationProp<CacTrang>, restaurantId: string): void {
  nav.navigate('NhanVien', { restaurantId });
}

type Props = NativeStackScreenProps<CacTrang, 'NhanVien'>;

/** The owner's staff: who works here and is signed in, removal, and new invite codes. */
export function NhanVienScreen({ route }: Props) {
  const { restaurantId } = route.params;
  const conHien = useConHien();
  const toast = useToast();
  const le = useSafeAreaInsets();
  const [ql] = useState(
    () =>
      new QuanLyNhanVien(restaurantId, {
        api: Api,
        hoi,
        toast,
        chep: chepChu,
        conHien,
      }),
  );
  const c = useGiaTri(ql.canh);
  const [dangKeo, setDangKeo] = useState(false);

  useEffect(() => {
    void ql.nap();
    return () => ql.dong();
  }, [ql]);

  const keo = async () => {
    setDangKeo(true);
    await ql.nap();
    if (conHien()) setDangKeo(false);
  };

  let than;
  if (c.ds === null) {
    than =
      c.loi !== null ? (
        <Text style={styles.xam}>{c.loi}</Text>
      ) : (
        <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" style={styles.cho} />
      );
  } else if (c.ds.length === 0) {
    than = (
      <Text style={styles.xam}>Chưa có nhân viên nào. Bấm &quot;Thêm nhân viên&quot; để lấy mã mời.</Text>
    );
  } else {
    than = (
      <View style={styles.the} testID="ds-nhan-vien">
        {c.ds.map((nv, i) => (
          <View key={nv.user_id} style={i > 0 && styles.vach}>
            {hangNhanVien(nv, () => void ql.go(nv))}
          </View>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.man}>
      <ScrollView
        contentContainerStyle={styles.noiDung}
        refreshControl={
          <RefreshControl refreshing={dangKeo} onRefresh={() => void keo()} colors={[mau.brand]} />
        }
      >
        <GioiThieu />
        {than}
      </ScrollView>
      <View style={[styles.day, { paddingBottom: 12 + le.bottom }]}>
        <View style={styles.rong}>
          <Nut icon="person-add" nhan="Thêm nhân viên" dangChay={c.dangChay} onPress={() => void ql.them()} />
        </View>
      </View>
      {c.ma !== null && (
        <TamDay onDong={() => ql.dongMa()} nhan="Mã mời nhân viên" testID="tam-ma-moi">
          <TheMaMoi ma={c.ma} onChep={() => ql.chepMa()} onXong={() => ql.dongMa()} />
          {/* on a phone the sheet is a window over the app's own message bar: "Đã chép mã mời" shows here */}
          {Platform.OS !== 'web' && <ToastHost />}
        </TamDay>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.fill },
  noiDung: { padding: 16, gap: 16, flexGrow: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
  xam: { color: mau.muted, textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
  cho: { marginTop: 32 },
  the: {
    backgroundColor: mau.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: mau.line,
    overflow: 'hidden',
  },
  vach: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: mau.line },
  day: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: mau.fill,
  },
  rong: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});

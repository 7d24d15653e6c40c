import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { Api, type Quan } from '../../api';
import { hoi, LopDangChay, mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import { useDoiMatKhau } from '../../doi_mat_khau';
import { Nut } from '../../ui';

import { QUYEN_NHAN_VIEN } from './quy_tac';
import { TaiKhoan } from './tai_khoan';

/** The staff member's "Quán" tab: the restaurant, change password, leave, sign out, delete. */
export function TaiKhoanNhanVien({ banGhi }: { banGhi: Quan }) {
  const conHien = useConHien();
  const toast = useToast();
  const le = useSafeAreaInsets();
  const doiMatKhau = useDoiMatKhau();
  const ten = banGhi.name ?? '';
  const diaChi = banGhi.address;
  const [tk] = useState(
    () =>
      new TaiKhoan(ten, {
        api: Api,
        hoi,
        toast,
        conHien,
      }),
  );
  const dangChay = useGiaTri(tk.dangChay);

  return (
    <View style={styles.man}>
      <View style={[styles.thanh, { paddingTop: le.top }]}>
        <Text style={styles.thanhChu} accessibilityRole="header">
          Quán
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.noiDung}>
        <View style={styles.the}>
          <Text style={styles.ten}>{ten || 'Quán'}</Text>
          {diaChi !== '' && <Text style={styles.xam}>{diaChi}</Text>}
          <View style={styles.vien}>
            <MaterialIcons name="badge" size={16} color={mau.ink} />
            <Text style={styles.vienChu}>Bạn là nhân viên quán</Text>
          </View>
          <Text style={styles.nho}>{QUYEN_NHAN_VIEN}</Text>
        </View>
        <Nut
          kieu="vien"
          icon="lock-outline"
          nhan="Đổi mật khẩu"
          tat={dangChay}
          onPress={() => void doiMatKhau()}
        />
        <Nut
          kieu="vien"
          icon="exit-to-app"
          nhan="Rời quán"
          tat={dangChay}
          onPress={() => void tk.roiQuan()}
        />
        <Nut
          kieu="vien"
          icon="logout"
          sac="do"
          nhan="Đăng xuất"
          tat={dangChay}
          onPress={() => void tk.dangXuat()}
        />
        <Nut kieu="chu" sac="xam" nhan="Xoá tài khoản" onPress={() => void tk.xoaTaiKhoan()} />
      </ScrollView>
      <LopDangChay hien={dangChay} />
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.fill },
  thanh: { backgroundColor: mau.brand },
  thanhChu: { fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 14 },
  noiDung: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  the: {
    backgroundColor: mau.white,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: mau.line,
    padding: 16,
    gap: 8,
    marginBottom: 4,
  },
  ten: { fontSize: 18, fontWeight: '700' },
  xam: { color: mau.muted, fontSize: 14 },
  vien: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: mau.highlight,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  vienChu: { fontSize: 13, fontWeight: '600' },
  nho: { fontSize: 12, lineHeight: 17, color: mau.muted },
});

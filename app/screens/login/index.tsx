import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../../api/vao';
import { mau, useConHien, useGiaTri } from '../../core';
import { useDieuHuong } from '../../dieu_huong';
import { xacThucSdt } from '../../xac_thuc_sdt';

import { BuocDatMatKhau } from './buoc_dat_mat_khau';
import { BuocMatKhau } from './buoc_mat_khau';
import { BuocSo } from './buoc_so';
import { DangNhap } from './dang_nhap';
import { DauTrang } from './dau_trang';
import { phuDe } from './quy_tac';

/**
 * Phone and password sign-in, account creation and password reset behind one phone field. The
 * screen never leaves by itself: once a session exists the session gate replaces it.
 */
export function LoginScreen() {
  const nav = useDieuHuong();
  const conHien = useConHien();
  const [dn] = useState(
    () =>
      new DangNhap({
        api: Api,
        xacThuc: (sdt, giaiThich) => xacThucSdt(nav, sdt, giaiThich),
        conHien,
      }),
  );
  const { buoc, tonTai } = useGiaTri(dn.canh);

  return (
    <SafeAreaView style={styles.man}>
      <ScrollView role="main" contentContainerStyle={styles.cot} keyboardShouldPersistTaps="handled">
        <DauTrang phuDe={phuDe(buoc, tonTai)} />
        {buoc === 'so' && <BuocSo dn={dn} />}
        {buoc === 'mat_khau' && <BuocMatKhau dn={dn} />}
        {buoc === 'dat_mat_khau' && <BuocDatMatKhau dn={dn} />}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  cot: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
    gap: 14,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
  },
});

import { StyleSheet } from 'react-native';

import { Text, useGiaTri } from '../../core';
import { Nut } from '../../ui/nut';

import type { DangNhap } from './dang_nhap';
import { HangLoi } from './hang_loi';
import { OMatKhau } from './o_mat_khau';

/** The password of a known phone: sign in, verify for a forgotten one, or change the number. */
export function BuocMatKhau({ dn }: { dn: DangNhap }) {
  const { dangChay, loi } = useGiaTri(dn.canh);
  return (
    <>
      <Text style={styles.so}>{dn.sdtGon}</Text>
      <OMatKhau dn={dn} nhan="Mật khẩu" onSubmit={() => void dn.submit()} />
      <HangLoi loi={loi} />
      <Nut nhan="Đăng nhập" dangChay={dangChay} onPress={() => void dn.submit()} />
      <Nut
        kieu="chu"
        nhan="Quên mật khẩu / chưa từng đặt mật khẩu?"
        tat={dangChay}
        // the button stays busy while the verification page is open: a second tap opens no second one
        onPress={() => dn.quenMatKhau()}
      />
      <Nut kieu="chu" nhan="Đổi số" sac="xam" tat={dangChay} onPress={() => dn.doiSo()} />
    </>
  );
}

const styles = StyleSheet.create({
  so: { textAlign: 'center', fontWeight: '700', fontSize: 18 },
});

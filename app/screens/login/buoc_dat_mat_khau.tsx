import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { cauHinh } from '../../../platform/config';
import { mau, Text, useGiaTri } from '../../core';
import { Nut } from '../../ui/nut';

import type { DangNhap } from './dang_nhap';
import { HangLoi } from './hang_loi';
import { OMatKhau } from './o_mat_khau';
import { ghiChuWeb, nhanMatKhauMoi, nhanNutDat } from './quy_tac';

/** After the verification: the new password, which sets it and signs in. */
export function BuocDatMatKhau({ dn }: { dn: DangNhap }) {
  const { dangChay, loi, tonTai, banGhi } = useGiaTri(dn.canh);
  return (
    <>
      <View style={styles.daXacThuc}>
        <MaterialIcons name="verified" size={20} color={mau.success} />
        <Text style={styles.daXacThucChu}>Đã xác thực {dn.sdtGon}</Text>
      </View>
      <OMatKhau dn={dn} nhan={nhanMatKhauMoi(tonTai)} onSubmit={() => void dn.datMatKhau()} />
      <HangLoi loi={loi} />
      <Nut
        nhan={nhanNutDat(banGhi !== null, tonTai)}
        dangChay={dangChay}
        onPress={() => void dn.datMatKhau()}
      />
      <Text style={styles.ghiChu}>{ghiChuWeb(cauHinh().tableOrderingBase)}</Text>
      <Nut kieu="chu" nhan="Đổi số" sac="xam" tat={dangChay} onPress={() => dn.doiSo()} />
    </>
  );
}

const styles = StyleSheet.create({
  daXacThuc: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  daXacThucChu: { fontWeight: '600' },
  ghiChu: { fontSize: 12, color: mau.muted, textAlign: 'center' },
});

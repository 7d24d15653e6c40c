import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { Api, type Ban } from '../../api';
import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import type { CacTrang } from '../../dieu_huong';
import { quan, QUAN_CHUA_TAI } from '../../trang_thai';
import { Nut, TamDanhSach } from '../../ui';

import { CaiDat } from './cai_dat';
import { DayIn } from './day_in';
import { DsBan } from './ds_ban';
import { HopChu } from './hop_chu';
import { QuanLyBan } from './quan_ly_ban';
import { banDangDungTrong, hangThaoTac, tenQuanDung } from './quy_tac';
import { TIEU_DE_BAN_QR } from './tieu_de';

export { ChiTietBan, type ChiTietBanProps } from './chi_tiet_ban';
export { XemMa } from './xem_ma';

/** "Bàn & mã QR": the restaurant's tables and their codes, and the table-ordering settings. */
export function BanQrScreen({ route, navigation }: NativeStackScreenProps<CacTrang, 'BanQr'>) {
  const conHien = useConHien();
  const toast = useToast();
  const le = useSafeAreaInsets();
  const duocGiao = route.params?.banGhi;
  const q = useGiaTri(quan);
  const laChu = !Api.laNhanVien(q !== QUAN_CHUA_TAI ? q : (duocGiao ?? q));
  const tenQuan = tenQuanDung(q, duocGiao);
  const [ql] = useState(() => new QuanLyBan(conHien, toast, () => tenQuanDung(quan.value, duocGiao)));
  const c = useGiaTri(ql.canh);
  const [dangKeo, setDangKeo] = useState(false);
  const [menu, setMenu] = useState<Ban | null>(null);

  useEffect(() => {
    void ql.tai();
  }, [ql]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: TIEU_DE_BAN_QR,
      headerRight: laChu
        ? () => (
            <View style={styles.nutThem}>
              <Nut kieu="chu" icon="add" nhan="Thêm bàn" onPress={() => ql.them()} tat={c.dangChay} />
            </View>
          )
        : undefined,
    });
  }, [navigation, laChu, c.dangChay, ql]);

  const keo = async () => {
    setDangKeo(true);
    await ql.tai();
    if (conHien()) setDangKeo(false);
  };

  const dangDung = banDangDungTrong(c.ds ?? []);

  return (
    <View style={styles.man}>
      <ScrollView
        contentContainerStyle={styles.noiDung}
        refreshControl={
          <RefreshControl
            refreshing={dangKeo}
            onRefresh={() => void keo()}
            colors={[mau.brand]}
            tintColor={mau.brand}
          />
        }
      >
        <View style={styles.gioiThieu}>
          <MaterialIcons name="qr-code-scanner" size={26} color={mau.ink} />
          <Text style={styles.gian}>
            Khách quét mã trên bàn là xem thực đơn và gửi món — không cần cài app. Miễn phí, giá gốc của quán,
            trả tiền tại quầy. Phiếu hiện ở tab Đơn → Tại bàn, máy đọc &quot;Bàn 5 gọi món&quot;.
          </Text>
        </View>
        <CaiDat laChu={laChu} />
        <DsBan
          ds={c.ds}
          loi={c.loi}
          laChu={laChu}
          dangChay={c.dangChay}
          onThuLai={() => ql.tai()}
          onThem={() => ql.them()}
          onXem={(b) => navigation.navigate('XemMa', { tenQuan, ban: b })}
          onMenu={setMenu}
        />
      </ScrollView>
      {dangDung.length > 0 && (
        <DayIn
          soBan={dangDung.length}
          tienDo={c.tienDo}
          dangChay={c.dangChay}
          leDuoi={le.bottom}
          onIn={() => ql.in()}
          onHuy={() => ql.dungIn()}
        />
      )}
      {c.hoiChu !== null && <HopChu cau={c.hoiChu} onTra={(t) => ql.traLoiChu(t)} />}
      {menu !== null && (
        <TamDanhSach
          vaiTro="menuitem"
          onDong={() => setMenu(null)}
          hang={hangThaoTac(menu).map((d) => ({
            ten: d.nhan,
            nguy: d.nguy,
            onPress: () => {
              const ban = menu;
              setMenu(null);
              void ql.thaoTac(ban, d.gia);
            },
          }))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.fill },
  noiDung: { padding: 16, gap: 14, flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  gioiThieu: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: mau.highlight,
    borderRadius: 16,
    padding: 14,
    alignItems: 'flex-start',
  },
  gian: { flex: 1 },
  nutThem: { paddingHorizontal: 4 },
});

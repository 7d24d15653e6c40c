import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, type Ban } from '../../api';
import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import type { CacTrang } from '../../dieu_huong';
import { quan, QUAN_CHUA_TAI } from '../../trang_thai';
import { Nut, TamDanhSach } from '../../ui';

import { CaiDat } from './cai_dat';
import { DongBan } from './dong_ban';
import { HopChu } from './hop_chu';
import { QuanLyBan } from './quan_ly_ban';
import { banDangDungTrong, chuNutIn, chuTienDoIn, dongThaoTac, tenQuanDung } from './quy_tac';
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
        {c.ds === null ? (
          c.loi !== null ? (
            <View style={styles.giua}>
              <Text style={styles.xam}>{c.loi}</Text>
              <Nut kieu="vien" icon="refresh" nhan="Thử lại" onPress={() => ql.tai()} />
            </View>
          ) : (
            <ActivityIndicator color={mau.brand} size="large" style={styles.cho} />
          )
        ) : c.ds.length === 0 ? (
          <View style={styles.giua}>
            <MaterialIcons name="table-restaurant" size={44} color={mau.muted} />
            <Text style={styles.tieuDe}>Chưa có bàn nào</Text>
            {laChu ? (
              <>
                <Text style={styles.xam}>Thêm bàn → in tờ mã QR → cắt dán lên từng bàn.</Text>
                <Nut icon="add" nhan="Thêm bàn" onPress={() => ql.them()} tat={c.dangChay} />
              </>
            ) : (
              <Text style={styles.xam}>Chủ quán thêm bàn ở màn này.</Text>
            )}
          </View>
        ) : (
          <View style={styles.the} testID="ds-ban">
            {c.ds.map((b, i) => (
              <Fragment key={b.banId}>
                {i > 0 && <View style={styles.vach} />}
                <DongBan
                  ban={b}
                  laChu={laChu}
                  dangChay={c.dangChay}
                  onXem={() => navigation.navigate('XemMa', { tenQuan, ban: b })}
                  onMenu={() => setMenu(b)}
                />
              </Fragment>
            ))}
          </View>
        )}
      </ScrollView>
      {dangDung.length > 0 && (
        <View style={[styles.day, { paddingBottom: 12 + le.bottom }]}>
          <View style={styles.dayTrong}>
            {c.tienDo !== null ? (
              <View style={styles.tienDo} testID="tien-do-in">
                <View style={styles.gian}>
                  <Text style={styles.chuTienDo}>
                    {chuTienDoIn(Math.min(c.tienDo.xong + 1, c.tienDo.tong), c.tienDo.tong)}
                  </Text>
                  <View style={styles.ranh}>
                    <View style={[styles.vet, { width: `${(100 * c.tienDo.xong) / c.tienDo.tong}%` }]} />
                  </View>
                </View>
                <Nut kieu="chu" sac="xam" nhan="Huỷ" onPress={() => ql.dungIn()} />
              </View>
            ) : (
              <Nut
                icon="print"
                nhan={chuNutIn(dangDung.length)}
                onPress={() => ql.in()}
                dangChay={c.dangChay}
                testID="nut-in"
              />
            )}
          </View>
        </View>
      )}
      {c.hoiChu !== null && <HopChu cau={c.hoiChu} onTra={(t) => ql.traLoiChu(t)} />}
      {menu !== null && (
        <TamDanhSach
          vaiTro="menuitem"
          onDong={() => setMenu(null)}
          dong={dongThaoTac(menu).map((d) => ({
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
  giua: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  cho: { marginTop: 24 },
  tieuDe: { fontSize: 17, fontWeight: '700' },
  xam: { color: mau.muted, textAlign: 'center' },
  the: { backgroundColor: mau.white, borderRadius: 16, overflow: 'hidden' },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line, marginLeft: 70 },
  day: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: mau.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
  },
  dayTrong: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  tienDo: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54 },
  chuTienDo: { fontWeight: '600', marginBottom: 6 },
  ranh: { height: 6, borderRadius: 3, backgroundColor: mau.fill, overflow: 'hidden' },
  vet: { height: 6, backgroundColor: mau.brand },
  nutThem: { paddingHorizontal: 4 },
});

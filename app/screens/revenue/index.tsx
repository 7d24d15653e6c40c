import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';

import { BaoCaoDoanhThu } from './bao_cao';
import { BieuDo } from './bieu_do';
import { ChipKy } from './chip_ky';
import { TieuDe } from './chung';
import { DonGanDay } from './don_gan_day';
import { GioCaoDiem } from './gio_cao_diem';
import { LoiTai } from './loi_tai';
import { MonChay } from './mon_chay';
import { NutTaiCsv } from './nut_tai_csv';
import { tenKy as tenCuaKy } from './quy_tac';
import { TheTaiBan } from './the_tai_ban';
import { TheTong } from './the_tong';

/** The owner's revenue tab; the shell builds a fresh one on every visit, so it loads on opening. */
export function DoanhThuScreen({ restaurantId }: { restaurantId: string }) {
  const conHien = useConHien();
  const toast = useToast();
  const le = useSafeAreaInsets();
  const [bc] = useState(() => new BaoCaoDoanhThu(restaurantId, conHien, toast));
  const c = useGiaTri(bc.canh);
  useEffect(() => {
    void bc.load();
  }, [bc]);
  const [dangKeo, setDangKeo] = useState(false);

  const keo = async () => {
    setDangKeo(true);
    await bc.load();
    if (conHien()) setDangKeo(false);
  };

  const ten = tenCuaKy(c.kyHien ?? c.ky);
  const r = c.baoCao;
  const tb = c.taiBan;

  return (
    <View style={styles.man}>
      <View style={[styles.thanh, { paddingTop: le.top + 12 }]}>
        <Text style={styles.tieuDe} accessibilityRole="header">
          Doanh thu
        </Text>
      </View>
      {c.dangTai ? (
        <View style={styles.giua} testID="dang-tai">
          <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" />
        </View>
      ) : (
        <ScrollView
          testID="doanh-thu"
          contentContainerStyle={styles.than}
          refreshControl={
            <RefreshControl refreshing={dangKeo} onRefresh={() => void keo()} colors={[mau.brand]} />
          }
        >
          <ChipKy ky={c.ky} onChon={(k) => bc.chonKy(k)} />
          {r === null ? (
            <LoiTai loi={c.loi ?? ''} onThuLai={() => bc.load()} />
          ) : (
            <>
              <TheTong baoCao={r} tenKy={ten} />
              <NutTaiCsv restaurantId={restaurantId} ky={c.kyHien ?? c.ky} toast={toast} />
              <TieuDe chu="7 ngày gần nhất" />
              {c.tuan.length > 0 && (
                <BieuDo tuan={c.tuan} cotChon={c.cotChon} onChon={(i) => bc.chonCot(i)} />
              )}
              <TieuDe chu="Giờ đông khách" phu={ten} />
              <GioCaoDiem ds={r.theo_gio} trong={`Chưa có đơn nào đã giao trong ${ten}.`} testID="gio-dong" />
              <TieuDe chu="Món bán chạy" phu={ten} />
              <MonChay ds={r.mon_chay} trong={`Chưa bán được món nào trong ${ten}.`} testID="mon-chay" />
              <TieuDe chu="Đơn gần đây" phu={ten} />
              <DonGanDay don={r.don} moHet={c.moHet} onMoHet={() => bc.moRong()} tenKy={ten} />
            </>
          )}
          {tb !== null && (
            <>
              <TieuDe chu="Gọi món tại bàn" phu={`${ten} · miễn phí, không trừ tiền`} />
              <TheTaiBan tk={tb} />
              <TieuDe chu="Giờ đông tại bàn" phu={ten} />
              <GioCaoDiem
                ds={tb.theo_gio}
                donVi="phiếu"
                trong={`Chưa có phiếu tại bàn nào trong ${ten}.`}
                testID="gio-dong-tai-ban"
              />
              <TieuDe chu="Món gọi nhiều tại bàn" phu={ten} />
              <MonChay
                ds={tb.mon_chay}
                trong={`Chưa có món nào gọi tại bàn trong ${ten}.`}
                testID="mon-chay-tai-ban"
              />
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  thanh: { backgroundColor: mau.brand, paddingHorizontal: 16, paddingBottom: 14 },
  tieuDe: { fontSize: 20, fontWeight: '700' },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // on a wide window the cards keep a phone-like width instead of stretching their bars
  than: { padding: 12, gap: 10, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
});

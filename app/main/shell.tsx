import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { cauHinh } from '../../platform/config';
import type { Quan } from '../api';
import { mau, useConHien, useGiaTri } from '../core';
import { BoSungHost } from '../ho_so_phap_ly';
import { AccountScreen } from '../screens/account';
import { TheLenSong } from '../screens/len_song';
import { MenuScreen } from '../screens/menu';
import { TaiKhoanNhanVien } from '../screens/nhan_vien';
import { OrdersScreen } from '../screens/orders';
import { DoanhThuScreen } from '../screens/revenue';

import { DaiTrangThai } from './dai_trang_thai';
import { cacThe, chuDai, type TenTab, type TheTab } from './quy_tac_vo';
import { KhongVe, TabVo } from './tab_vo';
import { ThanhTab } from './thanh_tab';
import { VoQuan } from './vo_quan';

/**
 * The signed-in frame: the tab bar by role over screens that stay alive side by side, the approval
 * banner, and the checks on every return to the app (`VoQuan`). Built afresh for every load of the record.
 */
export function MerchantShell({ banGhi }: { banGhi: Quan }) {
  const conHien = useConHien();
  const le = useSafeAreaInsets();
  // built during the first drawing: the record is in `quan` before any screen below reads it
  const [vo] = useState(() => new VoQuan(banGhi, conHien));
  const c = useGiaTri(vo.canh);
  useEffect(() => vo.batDau(), [vo]);

  const nhanVien = vo.nhanVien;
  const { tab, dem } = c;
  const chu = chuDai({
    trangThai: c.trangThai,
    nhanVien,
    tienDo: c.tienDo,
    hotline: cauHinh().hotlineHienThi,
  });
  const tatChuong = () => vo.tatChuong();

  const restaurantId = banGhi.restaurant_id;
  const manHinh = [
    <OrdersScreen key={`ord${dem.ord}`} restaurantId={restaurantId} tenQuan={banGhi.name || 'Quán'} />,
    <MenuScreen key={`menu${dem.menu}`} banGhi={banGhi} hien={tab === 1} />,
    ...(nhanVien ? [] : [<DoanhThuScreen key={`dt${dem.dt}`} restaurantId={restaurantId} />]),
    nhanVien ? (
      <TaiKhoanNhanVien key="quan" banGhi={banGhi} />
    ) : (
      <AccountScreen
        key="quan"
        banGhi={banGhi}
        moThucDon={() => vo.moThucDon()}
        theLenSong={(lam) => <TheLenSong lam={lam} />}
      />
    ),
  ];

  const the = cacThe(nhanVien);
  const khung = (
    <View style={styles.vo}>
      {chu !== null && (
        <DaiTrangThai
          chu={chu}
          choDuyet={c.trangThai === 'pending'}
          leTren={le.top}
          onPress={() => vo.bamDai()}
          onCham={tatChuong}
        />
      )}
      {/* below the banner the tabs keep no top margin of their own; the bar below takes the bottom one */}
      <SafeAreaInsetsContext.Provider value={{ ...le, top: chu !== null ? 0 : le.top, bottom: 0 }}>
        {/* a touch on the shown tab means someone is at the phone: seen without taking the touch */}
        <View style={styles.vo} role="main" onTouchStart={tatChuong} onPointerDown={tatChuong}>
          {manHinh.map((m, i) => (
            <View key={i} style={[styles.lop, i !== tab && styles.an]} testID={`tab-${i}`}>
              {c.chayHet || i === tab || c.daMo.has(i) ? m : null}
            </View>
          ))}
        </View>
      </SafeAreaInsetsContext.Provider>
      <View role="navigation" aria-label="Các mục của quán">
        <ThanhTab the={the} tab={tab} onChon={(i) => vo.chon(i)} leDuoi={le.bottom} />
      </View>
      {/* an owner's missing legal profile, asked for at start */}
      <BoSungHost />
    </View>
  );
  return (
    <TabVo.Navigator
      backBehavior="history"
      ve={(ten, chon) => (
        <>
          <TheoDiaChi vo={vo} the={the} ten={ten} chon={chon} />
          {khung}
        </>
      )}
    >
      {the.map((t) => (
        <TabVo.Screen key={t.ten} name={t.ten} component={KhongVe} />
      ))}
    </TabVo.Navigator>
  );
}

/**
 * Keeps the tab shown and the tab the address names the same, whichever of them changed: a tap
 * (or the banner, or the account's way to the menu) moves the address on; a reload or Back moves
 * the tab. Each side follows only a change of the other, never its own echo.
 */
function TheoDiaChi({
  vo,
  the,
  ten,
  chon,
}: {
  vo: VoQuan;
  the: readonly TheTab[];
  ten: TenTab;
  chon(t: TenTab): void;
}) {
  const { tab } = useGiaTri(vo.canh);
  const i = the.findIndex((t) => t.ten === ten);
  const iTruoc = useRef<number | null>(null);
  const tabTruoc = useRef(tab);
  useEffect(() => {
    if (i === iTruoc.current) return;
    iTruoc.current = i;
    if (i >= 0) vo.denTab(i);
  }, [i, vo]);
  useEffect(() => {
    if (tab === tabTruoc.current) return;
    tabTruoc.current = tab;
    const t = the[tab];
    if (t && t.ten !== ten) chon(t.ten);
  }, [tab, the, ten, chon]);
  return null;
}

const styles = StyleSheet.create({
  vo: { flex: 1, backgroundColor: mau.white },
  lop: { ...StyleSheet.absoluteFill },
  an: { display: 'none' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { chuong } from '../../platform/chuong';
import { cauHinh } from '../../platform/config';
import { khiVeTruoc } from '../../platform/vong_doi';
import { Api } from '../api';
import type { Quan, TienDoLenSong } from '../api';
import { dayToast, mau, Text, useConHien } from '../core';
import { BoSungHost, HoSoPhapLy } from '../ho_so_phap_ly';
import { khiMatQuan } from '../loi';
import { Push } from '../push';
import { AccountScreen } from '../screens/account';
import { TheLenSong } from '../screens/len_song';
import { MenuScreen } from '../screens/menu';
import { TaiKhoanNhanVien } from '../screens/nhan_vien';
import { OrdersScreen } from '../screens/orders';
import { DoanhThuScreen } from '../screens/revenue';
import { bangDaTai, lenSongTick, lyDoMatQuan, napLaiQuan, quan } from '../trang_thai';

type TenIon = ComponentProps<typeof Ionicons>['name'];

type The = { nhan: string; icon: TenIon; iconChon: TenIon };

const THE_DON: The = { nhan: 'Đơn', icon: 'receipt-outline', iconChon: 'receipt' };
const THE_THUC_DON: The = { nhan: 'Thực đơn', icon: 'restaurant-outline', iconChon: 'restaurant' };
const THE_DOANH_THU: The = { nhan: 'Doanh thu', icon: 'bar-chart-outline', iconChon: 'bar-chart' };
const THE_QUAN: The = { nhan: 'Quán', icon: 'storefront-outline', iconChon: 'storefront' };

/** How long the other tabs wait at most for the board's first load. */
const CHO_BANG_TOI_DA = 10_000;

/**
 * The signed-in frame: the tab bar by role over screens that stay alive side by side, the approval
 * banner, and the checks on every return to the app. Built afresh for every load of the record.
 */
export function MerchantShell({ banGhi }: { banGhi: Quan }) {
  const conHien = useConHien();
  const le = useSafeAreaInsets();
  const nhanVien = Api.laNhanVien(banGhi);

  // The record is the shell's for its whole life; screens that follow the restaurant read `quan`,
  // set before anything below is drawn.
  useState(() => {
    quan.value = { ...banGhi };
  });

  // without the shell there is no tab bar for toasts to keep clear of
  useEffect(
    () => () => {
      dayToast.value = 0;
    },
    [],
  );

  const [tab, setTab] = useState(0);
  // The other tabs start once the board has had its first load (or a tab is opened before that),
  // so their reads and photos do not hold up the orders.
  const [daMo, setDaMo] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [chayHet, setChayHet] = useState(false);
  const [soTaiLucDau] = useState(() => bangDaTai.value);
  useEffect(() => {
    // the board's effects run before the frame's: it may have reported already
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (bangDaTai.value !== soTaiLucDau) setChayHet(true);
    const bo = bangDaTai.nghe(() => setChayHet(true));
    const hen = setTimeout(() => setChayHet(true), CHO_BANG_TOI_DA);
    return () => {
      bo();
      clearTimeout(hen);
    };
  }, [soTaiLucDau]);
  const [dem, setDem] = useState({ ord: 0, menu: 0, dt: 0 });
  const [trangThai, setTrangThai] = useState(() => banGhi.status ?? 'active');
  const trangThaiRef = useRef(trangThai);
  const [tienDo, setTienDo] = useState<TienDoLenSong | null>(null);

  const the = nhanVien ? [THE_DON, THE_THUC_DON, THE_QUAN] : [THE_DON, THE_THUC_DON, THE_DOANH_THU, THE_QUAN];
  const tabQuan = the.length - 1;

  const kiemTrangThai = useCallback(async () => {
    if (trangThaiRef.current === 'active') return;
    try {
      const r = await Api.myRestaurant();
      const moi = r ? (r.status ?? trangThaiRef.current) : trangThaiRef.current;
      if (r && moi !== trangThaiRef.current && conHien()) {
        quan.value = { ...r };
        trangThaiRef.current = moi;
        setTrangThai(moi);
      }
    } catch {
      // checked again on the next tap or return to the app
    }
  }, [conHien]);

  const taiLenSong = useCallback(async () => {
    if (trangThaiRef.current !== 'pending') return;
    try {
      const tl = await Api.viecLenSong();
      if (conHien()) setTienDo(tl);
    } catch {
      // the last progress stays
    }
  }, [conHien]);

  // the loss is told once, however many checks find it together
  const daMatQuan = useRef(false);
  const kiemConQuan = useCallback(async () => {
    if (!nhanVien) return;
    try {
      if ((await Api.myRestaurant()) === null && conHien() && !daMatQuan.current) {
        daMatQuan.current = true;
        lyDoMatQuan.value = `Chủ quán đã gỡ bạn khỏi ${banGhi.name || 'quán'}. Muốn làm lại thì xin chủ quán mã mời mới.`;
        napLaiQuan.tang();
      }
    } catch {
      // checked again on the next return to the app
    }
  }, [banGhi, conHien, nhanVien]);

  useEffect(() => {
    const boVeTruoc = khiVeTruoc(() => {
      void Push.tatChuong(true);
      void Api.giuMotMay();
      void kiemConQuan();
      lenSongTick.tang();
    });
    void Push.tatChuong(true);
    void Api.giuMotMay();
    void kiemConQuan();
    // an owner whose legal profile lacks something is asked once per shell
    if (!nhanVien) void HoSoPhapLy.hoiBoSung(conHien);
    // a refused action (an order, a switch) tells a removed staff member without waiting for a
    // return; their reads just come back empty
    if (nhanVien) khiMatQuan(() => void kiemConQuan());
    const boTick = lenSongTick.nghe(() => void kiemTrangThai().then(taiLenSong));
    // taiLenSong sets state only once the backend has answered
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void taiLenSong();
    return () => {
      boVeTruoc();
      boTick();
      if (nhanVien) khiMatQuan(null);
    };
    // the start sequence runs once per shell
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function moThucDon() {
    setTab(1);
    setDem((d) => ({ ...d, menu: d.menu + 1 }));
  }

  function chon(i: number) {
    setTab(i);
    setDaMo((m) => (m.has(i) ? m : new Set(m).add(i)));
    if (i === 0) setDem((d) => ({ ...d, ord: d.ord + 1 }));
    else if (i === 1) setDem((d) => ({ ...d, menu: d.menu + 1 }));
    else if (i === 2 && !nhanVien) setDem((d) => ({ ...d, dt: d.dt + 1 }));
    lenSongTick.tang();
  }

  // A touch on the banner or the shown tab means someone is at the phone: stop the new-order ring.
  // Seen on touch-down without taking the touch from the control below.
  const tatChuong = () => {
    chuong.tat();
    void Push.tatChuong();
  };

  const coDai = trangThai !== 'active';
  const choDuyet = trangThai === 'pending';
  const hotline = cauHinh().hotlineHienThi;
  const buoc = tienDo ? `Chuẩn bị ${tienDo.xong}/${tienDo.tong} · ` : '';
  const chuDai = !choDuyet
    ? `Quán đang tạm ngưng — khách không thấy quán. Liên hệ Tavizo ${hotline}.`
    : nhanVien
      ? `Quán đang chờ Tavizo duyệt — khách chưa thấy quán. Cứ soạn thực đơn trước, duyệt xong quán tự lên. Cần gấp: gọi ${hotline}.`
      : `Quán đang chờ Tavizo duyệt — khách chưa thấy quán. ${buoc}Xem việc cần làm ›`;

  function bamDai() {
    if (choDuyet && !nhanVien) {
      setTab(tabQuan);
      setDaMo((m) => new Set(m).add(tabQuan));
      lenSongTick.tang();
    } else {
      void kiemTrangThai();
    }
  }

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
        moThucDon={moThucDon}
        theLenSong={(lam) => <TheLenSong lam={lam} />}
      />
    ),
  ];

  return (
    <View style={styles.vo}>
      {coDai && (
        <Pressable
          accessibilityRole="button"
          onPress={bamDai}
          onTouchStart={tatChuong}
          onPointerDown={tatChuong}
          style={[styles.dai, { paddingTop: le.top + 10 }]}
        >
          <Ionicons
            name={choDuyet ? 'hourglass-outline' : 'pause-circle-outline'}
            size={20}
            color={mau.ink}
          />
          <Text style={styles.daiChu}>{chuDai}</Text>
        </Pressable>
      )}
      {/* below the banner the tabs keep no top margin of their own; the bar below takes the bottom one */}
      <SafeAreaInsetsContext.Provider value={{ ...le, top: coDai ? 0 : le.top, bottom: 0 }}>
        <View style={styles.vo} onTouchStart={tatChuong} onPointerDown={tatChuong}>
          {manHinh.map((m, i) => (
            <View key={i} style={[styles.lop, i !== tab && styles.an]} testID={`tab-${i}`}>
              {chayHet || i === tab || daMo.has(i) ? m : null}
            </View>
          ))}
        </View>
      </SafeAreaInsetsContext.Provider>
      <View
        style={[styles.thanh, { paddingBottom: le.bottom }]}
        accessibilityRole="tablist"
        testID="thanh-tab"
        onLayout={(e) => {
          dayToast.value = e.nativeEvent.layout.height;
        }}
      >
        {the.map((t, i) => (
          <Pressable
            key={t.nhan}
            accessibilityRole="tab"
            accessibilityLabel={t.nhan}
            aria-selected={i === tab}
            onPress={() => chon(i)}
            style={styles.the}
          >
            <View style={[styles.theIcon, i === tab && styles.theIconChon]}>
              <Ionicons name={i === tab ? t.iconChon : t.icon} size={22} color={mau.ink} />
            </View>
            <Text style={[styles.theChu, i === tab && styles.theChuChon]}>{t.nhan}</Text>
          </Pressable>
        ))}
      </View>
      {/* an owner's missing legal profile, asked for at start */}
      <BoSungHost />
    </View>
  );
}

const styles = StyleSheet.create({
  vo: { flex: 1, backgroundColor: mau.white },
  cuon: { flexGrow: 1 },
  lop: { ...StyleSheet.absoluteFill },
  an: { display: 'none' },
  dai: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: mau.highlight,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  daiChu: { flex: 1, fontSize: 13, lineHeight: 18 },
  thanh: {
    flexDirection: 'row',
    backgroundColor: mau.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
  },
  the: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  theIcon: { paddingHorizontal: 18, paddingVertical: 3, borderRadius: 16 },
  theIconChon: { backgroundColor: mau.brand },
  theChu: { fontSize: 12, color: mau.muted },
  theChuChon: { color: mau.ink, fontWeight: '600' },
});

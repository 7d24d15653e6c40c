import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { khoiTaoBackend } from '../../platform/backend';
import { MaterialIcons } from '../../platform/bieu_tuong';
import { chuong } from '../../platform/chuong';
import { cauHinh } from '../../platform/config';
import { batNgoaiTuyen } from '../../platform/ngoai_tuyen';
import { useChuSanSang } from '../../platform/phong_chu';
import { StatusBar } from '../../platform/thanh_trang_thai';
import { boTrangDau } from '../../platform/trang_dau';
import type { Quan } from '../api';
import { Api } from '../api/vao';
import {
  buildTheme,
  HopThoaiHost,
  mau,
  phongChu,
  tatBanPhimKhiChamNgoai,
  Text,
  ToastHost,
  useConHien,
} from '../core';
import { Stack } from '../dieu_huong';
import { cauThuLai, khiMayKhac, loiDeHieu } from '../loi';
import { Push } from '../push';
import { TIEU_DE_BAN_QR } from '../screens/ban_qr/tieu_de';
import { LoginScreen } from '../screens/login';
import { napLaiQuan } from '../trang_thai';
import { Nut } from '../ui/nut';
import { NutQuayLai } from '../ui/nut_quay_lai';
import { ManXacThuc } from '../xac_thuc_sdt';

import { BaoBuildMoi } from './bao_build_moi';
import { kieuTrang } from './kieu';
import { lienKetTrang } from './lien_ket_trang';
import { taiKhiRanh, taiSau } from './tai_sau';

// ---------------------------------------------------------------------------------------------
// Start-up

/**
 * Readies the app before its first screen: checks the settings, creates the backend client (which
 * restores and keeps refreshing the saved session), starts push and the one-device hook. Gives the
 * settings' refusal, or null when the app can start.
 */
export async function khoiDong(): Promise<string | null> {
  try {
    const ch = cauHinh();
    // before the client restores the saved session: its first refresh may be refused
    Api.ngheBiThayMay();
    khoiTaoBackend(ch.backendUrl, ch.anonKey);
  } catch (e) {
    // The settings check words its own refusals; they name the setting at fault.
    return e instanceof Error ? e.message : String(e);
  }
  await Push.init();
  khiMayKhac(() => void Api.biThayMay());
  return null;
}

/** A full-screen page with the brand-coloured progress ring. */
function ManCho() {
  return (
    <View style={kieuTrang.giua} testID="man-cho">
      <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" />
    </View>
  );
}

/** What the app shows when its build settings are unusable: nothing else can work without them. */
function LoiCauHinh({ cau }: { cau: string }) {
  useEffect(boTrangDau, []);
  return (
    <View style={kieuTrang.giua}>
      <Text style={kieuTrang.tieuDe}>Tavizo Quán</Text>
      <Text style={kieuTrang.xam}>{cau}</Text>
    </View>
  );
}

function Goc() {
  // A typeface that cannot be loaded must not hold the start: the app then shows in the system
  // font. In the browser it never holds it (the system font first, then the typeface).
  const chuSanSang = useChuSanSang(phongChu);
  const [loiKhoiDong, setLoiKhoiDong] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void khoiDong().then(setLoiKhoiDong);
  }, []);
  if (!chuSanSang || loiKhoiDong === undefined) return <ManCho />;
  if (loiKhoiDong !== null) return <LoiCauHinh cau={loiKhoiDong} />;
  return <MerchantApp />;
}

/** Starts the app: settings, the backend client, push, then the first screen. */
export function main(): void {
  batNgoaiTuyen();
  registerRootComponent(Goc);
}

// ---------------------------------------------------------------------------------------------
// The app, the session gate and the restaurant loader

const chuDe = buildTheme();

export function MerchantApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={chuDe.dieuHuong}
        linking={lienKetTrang}
        documentTitle={{ formatter: () => chuong.tieuDeTrang() }}
      >
        <StatusBar style="dark" />
        {tatBanPhimKhiChamNgoai(<AuthGate />)}
        <ToastHost />
        <HopThoaiHost />
        <HostDoiMatKhau />
        <BaoBuildMoi />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Whether a session exists, following the session events; null until the first one. */
function useCoPhien(): boolean | null {
  const [coPhien, setCoPhien] = useState<boolean | null>(null);
  // Only a session appearing or disappearing changes this; a token refresh leaves it as it is, so
  // nothing below is rebuilt.
  useEffect(() => Api.nghePhien((co) => setCoPhien(co)), []);
  return coPhien;
}

// The screens behind the sign-in come as code of their own, fetched once a session exists, so the
// sign-in page does not wait for them.
const loiTai = (thuLai: () => void) => <TrangLoi cau={cauThuLai('Chưa tải được màn hình')} thuLai={thuLai} />;
const MerchantShell = taiSau(
  () => import('./trang_sau').then((m) => m.MerchantShell),
  () => <ManCho />,
  loiTai,
);
const ChatScreen = taiSau(
  () => import('./trang_sau').then((m) => m.ChatScreen),
  () => <ManCho />,
  loiTai,
);
const NhanVienScreen = taiSau(
  () => import('./trang_sau').then((m) => m.NhanVienScreen),
  () => <ManCho />,
  loiTai,
);
const NhapMaMoiScreen = taiSau(
  () => import('./trang_sau').then((m) => m.NhapMaMoiScreen),
  () => <ManCho />,
  loiTai,
);
const RegisterRestaurant = taiSau(
  () => import('./trang_sau').then((m) => m.RegisterRestaurant),
  () => <ManCho />,
  loiTai,
);
const ItemEditor = taiSau(
  () => import('./trang_sau').then((m) => m.ItemEditor),
  () => <ManCho />,
  loiTai,
);
const BanQrScreen = taiSau(
  () => import('./trang_sau').then((m) => m.BanQrScreen),
  () => <ManCho />,
  loiTai,
);
// the change-password dialog belongs to the signed-in screens, and its code comes with theirs
const DoiMatKhauHost = taiSau(
  () => import('./trang_sau').then((m) => m.DoiMatKhauHost),
  () => null,
  () => null,
);

/** Where the change-password dialog appears, while a session exists. */
function HostDoiMatKhau() {
  return useCoPhien() ? <DoiMatKhauHost /> : null;
}

const XemMa = taiSau(
  () => import('./trang_sau').then((m) => m.XemMa),
  () => <ManCho />,
  loiTai,
);

const thanhTieuDe = {
  headerShown: true,
  headerStyle: { backgroundColor: mau.brand },
  headerTintColor: mau.ink,
  headerShadowVisible: false,
} as const;

/**
 * No session: the login; a session: the restaurant loader, with the pages opened over it. Sign-in
 * and sign-out anywhere switch between them through the session events alone.
 */
export function AuthGate() {
  const coPhien = useCoPhien();
  useEffect(() => {
    // the login or the loader is drawn: the page's own first screen gives way to it
    if (coPhien !== null) boTrangDau();
    // while the login waits for the user, the screens behind it arrive
    return coPhien === false ? taiKhiRanh(MerchantShell) : undefined;
  }, [coPhien]);
  if (coPhien === null) return <ManCho />;
  return (
    <Stack.Navigator
      screenOptions={({ navigation }) => ({
        headerShown: false,
        headerLeft: ({ canGoBack }) => (canGoBack ? <NutQuayLai onPress={navigation.goBack} /> : null),
      })}
    >
      {coPhien ? (
        <>
          <Stack.Screen name="Shell" component={RestaurantLoader} options={{ title: 'Tavizo Quán' }} />
          <Stack.Screen name="Chat" component={ChatScreen} options={thanhTieuDe} />
          <Stack.Screen name="ItemEditor" component={ItemEditor} />
          <Stack.Screen
            name="NhanVien"
            component={NhanVienScreen}
            options={{ ...thanhTieuDe, title: 'Nhân viên quán' }}
          />
          <Stack.Screen
            name="NhapMaMoi"
            component={NhapMaMoiScreen}
            options={{ ...thanhTieuDe, title: 'Vào quán bằng mã mời' }}
          />
          <Stack.Screen
            name="BanQr"
            component={BanQrScreen}
            options={{ ...thanhTieuDe, title: TIEU_DE_BAN_QR }}
          />
          <Stack.Screen name="XemMa" component={XemMa} options={{ ...thanhTieuDe, title: '' }} />
        </>
      ) : (
        <Stack.Screen name="DangNhap" component={LoginScreen} />
      )}
      {/* Declared for both sides of the gate, and closed when the gate switches: left open, it would
          stay alone on the stack with nowhere for its back control to go. */}
      <Stack.Screen
        name="XacThucSdt"
        navigationKey={coPhien ? 'co-phien' : 'chua-phien'}
        component={ManXacThuc}
        options={{ ...thanhTieuDe, title: 'Xác thực số điện thoại' }}
      />
    </Stack.Navigator>
  );
}

type KetQuaTai = { loai: 'dang' } | { loai: 'loi'; cau: string } | { loai: 'xong'; banGhi: Quan | null };

/** Loads the signed-in user's restaurant: the shell, the registration, or the error page. */
export function RestaurantLoader() {
  const conHien = useConHien();
  const [kq, setKq] = useState<KetQuaTai>({ loai: 'dang' });
  const lan = useRef(0);

  // Only the newest load is shown; the loading page replaces whatever was there meanwhile.
  const nap = useCallback(async () => {
    // the shell's code arrives while the restaurant is read
    MerchantShell.taiTruoc();
    const so = ++lan.current;
    setKq({ loai: 'dang' });
    try {
      const banGhi = await Api.myRestaurant();
      if (conHien() && so === lan.current) setKq({ loai: 'xong', banGhi });
    } catch (e) {
      if (conHien() && so === lan.current) {
        setKq({ loai: 'loi', cau: loiDeHieu(e, cauThuLai('Chưa tải được thông tin quán')) });
      }
    }
  }, [conHien]);

  // The registration's reload: its page stays until the record is there, and a failure is its own
  // to tell.
  const napLai = useCallback(async () => {
    const so = ++lan.current;
    const banGhi = await Api.myRestaurant();
    if (conHien() && so === lan.current) setKq({ loai: 'xong', banGhi });
  }, [conHien]);

  useEffect(() => {
    // the first load; every raise of napLaiQuan loads again and rebuilds what is below
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void nap();
    return napLaiQuan.nghe(() => {
      if (conHien()) void nap();
    });
  }, [conHien, nap]);

  if (kq.loai === 'dang') return <ManCho />;
  if (kq.loai === 'loi') return <TrangLoi cau={kq.cau} thuLai={() => void nap()} />;
  if (kq.banGhi === null) return <RegisterRestaurant napLai={napLai} />;
  return <MerchantShell banGhi={kq.banGhi} />;
}

function TrangLoi({ cau, thuLai }: { cau: string; thuLai: () => void }) {
  return (
    <SafeAreaView style={kieuTrang.giua}>
      <MaterialIcons name="wifi-off" size={48} color={mau.muted} />
      <Text style={kieuTrang.tieuDe}>Chưa tải được quán</Text>
      <Text style={kieuTrang.xam}>{cau}</Text>
      <View style={styles.nutRong}>
        <Nut icon="refresh" nhan="Thử lại" onPress={thuLai} />
      </View>
      <Nut kieu="chu" nhan="Đăng xuất" sac="xam" onPress={() => void Api.signOut().catch(() => undefined)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  nutRong: { alignSelf: 'stretch', maxWidth: 420, width: '100%', marginTop: 8 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { khoiTaoBackend } from '../platform/backend';
import { cauHinh } from '../platform/config';

import { Api } from './api';
import { chu, type BanGhi } from './ban_ghi';
import {
  buildTheme,
  HopThoaiHost,
  mau,
  phongChu,
  tatBanPhimKhiChamNgoai,
  Text,
  ToastHost,
  useConHien,
  useGiaTri,
} from './core';
import { Stack } from './dieu_huong';
import { khiMayKhac, loiDeHieu } from './loi';
import { NutChinh, NutChu } from './nut';
import { Push } from './push';
import { LoginScreen } from './screens/login';
import { lyDoMatQuan, napLaiQuan } from './trang_thai';
import { ManXacThuc } from './xac_thuc_sdt';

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
    <View style={styles.giua} testID="man-cho">
      <ActivityIndicator color={mau.brand} size="large" />
    </View>
  );
}

/** What the app shows when its build settings are unusable: nothing else can work without them. */
function LoiCauHinh({ cau }: { cau: string }) {
  return (
    <View style={styles.giua}>
      <Text style={styles.tieuDe}>Tavizo Quán</Text>
      <Text style={styles.xam}>{cau}</Text>
    </View>
  );
}

function Goc() {
  const [daNapChu] = useFonts(phongChu);
  const [loiKhoiDong, setLoiKhoiDong] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void khoiDong().then(setLoiKhoiDong);
  }, []);
  if (!daNapChu || loiKhoiDong === undefined) return <ManCho />;
  if (loiKhoiDong !== null) return <LoiCauHinh cau={loiKhoiDong} />;
  return <MerchantApp />;
}

/** Starts the app: settings, the backend client, push, then the first screen. */
export function main(): void {
  registerRootComponent(Goc);
}

// ---------------------------------------------------------------------------------------------
// The app, the session gate and the restaurant loader

const chuDe = buildTheme();

export function MerchantApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={chuDe.dieuHuong} documentTitle={{ formatter: () => 'Tavizo Quán' }}>
        <StatusBar style="dark" />
        {tatBanPhimKhiChamNgoai(<AuthGate />)}
        <ToastHost />
        <HopThoaiHost />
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
  if (coPhien === null) return <ManCho />;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {coPhien ? (
        <Stack.Screen name="Shell" component={RestaurantLoader} />
      ) : (
        <Stack.Screen name="DangNhap" component={LoginScreen} />
      )}
      <Stack.Screen
        name="XacThucSdt"
        component={ManXacThuc}
        options={{ ...thanhTieuDe, title: 'Xác thực số điện thoại' }}
      />
    </Stack.Navigator>
  );
}

type KetQuaTai = { loai: 'dang' } | { loai: 'loi'; cau: string } | { loai: 'xong'; banGhi: BanGhi | null };

/** Loads the signed-in user's restaurant: the shell, the registration, or the error page. */
export function RestaurantLoader() {
  const conHien = useConHien();
  const [kq, setKq] = useState<KetQuaTai>({ loai: 'dang' });
  const lan = useRef(0);

  // Only the newest load is shown; the loading page replaces whatever was there meanwhile.
  const nap = useCallback(async () => {
    const so = ++lan.current;
    setKq({ loai: 'dang' });
    try {
      const banGhi = await Api.myRestaurant();
      if (conHien() && so === lan.current) setKq({ loai: 'xong', banGhi });
    } catch (e) {
      if (conHien() && so === lan.current) {
        setKq({ loai: 'loi', cau: loiDeHieu(e, 'Chưa tải được thông tin quán, bạn thử lại giúp em nhé.') });
      }
    }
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
  if (kq.banGhi === null) return <ChoDangKy />;
  return <MerchantShell banGhi={kq.banGhi} />;
}

function TrangLoi({ cau, thuLai }: { cau: string; thuLai: () => void }) {
  return (
    <SafeAreaView style={styles.giua}>
      <MaterialIcons name="wifi-off" size={48} color={mau.muted} />
      <Text style={styles.tieuDe}>Chưa tải được quán</Text>
      <Text style={styles.xam}>{cau}</Text>
      <View style={styles.nutRong}>
        <NutChinh icon="refresh" nhan="Thử lại" onPress={thuLai} />
      </View>
      <NutChu nhan="Đăng xuất" xam onPress={() => void Api.signOut().catch(() => undefined)} />
    </SafeAreaView>
  );
}

/**
 * Stands in for the registration of a new restaurant: shows why a staff member lost access, when
 * that is why there is no restaurant.
 */
function ChoDangKy() {
  const lyDo = useGiaTri(lyDoMatQuan);
  useEffect(
    () => () => {
      lyDoMatQuan.value = null;
    },
    [],
  );
  return (
    <SafeAreaView style={styles.giua}>
      <MaterialIcons name="storefront" size={48} color={mau.muted} />
      <Text style={styles.tieuDe}>Đăng ký quán</Text>
      {lyDo !== null && (
        <View style={styles.hopVang}>
          <Text>{lyDo}</Text>
        </View>
      )}
      <Text style={styles.xam}>Tài khoản này chưa có quán trên Tavizo.</Text>
      <NutChu nhan="Đăng xuất" xam onPress={() => void Api.signOut().catch(() => undefined)} />
    </SafeAreaView>
  );
}

// ---------------------------------------------------------------------------------------------
// The shell

export function MerchantShell({ banGhi }: { banGhi: BanGhi }) {
  return (
    <SafeAreaView style={styles.giua}>
      <Text style={styles.tieuDe}>{chu(banGhi, 'name') || 'Quán'}</Text>
      <NutChu nhan="Đăng xuất" xam onPress={() => void Api.signOut().catch(() => undefined)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  giua: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: mau.white,
  },
  tieuDe: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  xam: { color: mau.muted, textAlign: 'center' },
  nutRong: { alignSelf: 'stretch', maxWidth: 420, width: '100%', marginTop: 8 },
  hopVang: { backgroundColor: mau.highlight, borderRadius: 12, padding: 14, maxWidth: 420 },
});

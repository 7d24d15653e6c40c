import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { khoiTaoBackend } from '../platform/backend';
import { cauHinh } from '../platform/config';

import { buildTheme, mau, phongChu, tatBanPhimKhiChamNgoai, Text } from './core';

/** What the app shows when its build settings are unusable: nothing else can work without them. */
function LoiCauHinh({ cau }: { cau: string }) {
  return (
    <View style={styles.giua}>
      <Text style={styles.tieuDe}>Tavizo Quán</Text>
      <Text style={styles.xam}>{cau}</Text>
    </View>
  );
}

/** The signed-in world and the login live below this; the session gate decides between them. */
const chuDe = buildTheme();

export function MerchantApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={chuDe.dieuHuong} documentTitle={{ formatter: () => 'Tavizo Quán' }}>
        <StatusBar style="dark" />
        {tatBanPhimKhiChamNgoai(
          <View style={styles.giua}>
            <Text style={styles.tieuDe}>Tavizo Quán</Text>
            <Text style={styles.xam}>Ứng dụng cho quán trên Tavizo</Text>
          </View>,
        )}
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

function Goc() {
  const [daNapChu] = useFonts(phongChu);
  const loiKhoiTao = useMemo(() => {
    try {
      const ch = cauHinh();
      khoiTaoBackend(ch.backendUrl, ch.anonKey);
      return null;
    } catch (e) {
      // The settings check words its own refusals; they name the setting at fault.
      return e instanceof Error ? e.message : String(e);
    }
  }, []);
  if (!daNapChu) {
    return (
      <View style={styles.giua}>
        <ActivityIndicator color={mau.brand} size="large" />
      </View>
    );
  }
  if (loiKhoiTao) return <LoiCauHinh cau={loiKhoiTao} />;
  return <MerchantApp />;
}

/** Starts the app: settings, the backend client, then the first screen. */
export function main(): void {
  registerRootComponent(Goc);
}

const styles = StyleSheet.create({
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: mau.white },
  tieuDe: { fontSize: 24, fontWeight: '700', marginBottom: 8 },
  xam: { color: mau.muted, textAlign: 'center' },
});

import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { XacThuc } from '../api';
import { mau, useConHien, useGiaTri, useToast } from '../core';
import { moVaCho, traKetQua, type CacTrang } from '../dieu_huong';

import { ChoXacThuc } from './cho_xac_thuc';
import { KhoiGui } from './khoi_gui';
import { KhoiLoi } from './khoi_loi';

export { CHU_KY_XEM, GIOI_HAN_TAO, GIOI_HAN_XEM } from './cho_xac_thuc';

/**
 * Opens the phone-verification screen. Completes with the verification record once the phone is
 * verified, or with null when the user leaves the screen by its back control.
 */
export function xacThucSdt(
  nav: NavigationProp<CacTrang>,
  sdt: string,
  giaiThich: string,
): Promise<XacThuc | null> {
  return moVaCho(nav, 'XacThucSdt', { sdt, giaiThich });
}

type Props = NativeStackScreenProps<CacTrang, 'XacThucSdt'>;

/** Proves a phone number by one SMS that the user sends from it; nobody types a code. */
export function ManXacThuc({ route, navigation }: Props) {
  const { sdt, giaiThich, ma } = route.params;
  const conHien = useConHien();
  const toast = useToast();
  // the callbacks of the first drawing serve the screen's whole life
  const [cho] = useState(
    () =>
      new ChoXacThuc(
        sdt,
        conHien,
        (r) => {
          traKetQua('XacThucSdt', ma, r);
          navigation.goBack();
        },
        toast,
      ),
  );
  const c = useGiaTri(cho.canh);

  useEffect(() => {
    const dung = cho.batDau();
    return () => {
      dung();
      // left by the back control (or replaced): no record for the caller
      traKetQua('XacThucSdt', ma, null);
    };
  }, [cho, ma]);

  let than;
  if (c.dangTao) {
    than = (
      <View style={styles.giua}>
        <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" />
      </View>
    );
  } else if (c.loi !== null || !c.banGhi) {
    than = <KhoiLoi loi={c.loi} onThuLai={() => cho.tao()} />;
  } else {
    than = (
      <KhoiGui
        sdt={sdt}
        giaiThich={giaiThich}
        banGhi={c.banGhi}
        vanDe={c.vanDe}
        daMo={c.daMo}
        onMoTinNhan={() => void cho.moTinNhan()}
        onTaoMoi={() => cho.tao()}
      />
    );
  }
  return <View style={styles.man}>{than}</View>;
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});

import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../platform/bieu_tuong';
import { mau, Text } from '../core/chu_de';
import { Spin } from '../core/tien_ich';

type TenIcon = ComponentProps<typeof MaterialIcons>['name'];

/** Filled in the brand colour, outlined, a plain text button, or filled red for what cannot be undone. */
export type KieuNut = 'dac' | 'vien' | 'chu' | 'nguy';

export type NutProps = {
  nhan: string;
  /** What a press does; while a promise it returns runs, the button is busy and takes no press. */
  onPress: () => void | Promise<unknown>;
  kieu?: KieuNut;
  /** A filled button in ink instead of the brand colour. */
  toi?: boolean;
  /** A text button's colour: grey for the quieter actions, red for a destructive one. */
  sac?: 'xam' | 'do';
  /** A text button in bold. */
  dam?: boolean;
  tat?: boolean;
  /** Busy (bận): a spinner replaces the label and presses are ignored. */
  dangChay?: boolean;
  icon?: TenIcon;
  testID?: string;
};

/**
 * Presses that reach `chay` at most once at a time: a second one in the same frame (a double tap)
 * or while the first one's promise runs is dropped. Gives the runner and whether it is running.
 */
export function useMotLan(chay: () => void | Promise<unknown>): [() => void, boolean] {
  const dang = useRef(false);
  const conHien = useRef(true);
  const [chayDo, setChayDo] = useState(false);
  useEffect(() => {
    conHien.current = true;
    return () => {
      conHien.current = false;
    };
  }, []);
  const bam = useCallback(() => {
    if (dang.current) return;
    dang.current = true;
    const kq = chay();
    if (kq instanceof Promise) {
      setChayDo(true);
      const xong = () => {
        dang.current = false;
        if (conHien.current) setChayDo(false);
      };
      kq.then(xong, xong);
    } else {
      // the next frame takes presses again: two taps of one frame make one press
      requestAnimationFrame(() => {
        dang.current = false;
      });
    }
  }, [chay]);
  return [bam, chayDo];
}

/** The app's button; `kieu` picks its look, a busy one shows a spinner and ignores presses. */
export function Nut({
  nhan,
  onPress,
  kieu = 'dac',
  toi = false,
  sac,
  dam = false,
  tat = false,
  dangChay = false,
  icon,
  testID,
}: NutProps) {
  const [bam, chayDo] = useMotLan(onPress);
  const chay = dangChay || chayDo;
  const khoa = tat || chay;
  const chu = kieu === 'chu';
  const mauChu = mauChuNut(kieu, toi, sac, khoa);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nhan}
      accessibilityState={{ disabled: khoa, busy: chay }}
      disabled={khoa}
      onPress={bam}
      testID={testID}
      style={({ pressed }) => [
        chu ? styles.chu : styles.rong,
        kieu === 'dac' && (toi ? styles.toi : styles.dac),
        kieu === 'vien' && styles.vien,
        kieu === 'nguy' && styles.nguy,
        khoa && !chu && kieu !== 'vien' && styles.tat,
        pressed && styles.nhan,
      ]}
    >
      {chay && !chu ? (
        <Spin mauVong={kieu === 'nguy' || toi ? mau.white : mau.ink} />
      ) : (
        <View style={styles.hang}>
          {icon && <MaterialIcons name={icon} size={20} color={mauChu} />}
          <Text
            style={[
              chu ? styles.chuNut : styles.chuRong,
              sac === 'xam' && styles.chuXam,
              dam && styles.chuDam,
              { color: mauChu },
            ]}
          >
            {nhan}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

function mauChuNut(kieu: KieuNut, toi: boolean, sac: NutProps['sac'], khoa: boolean): string {
  if (khoa) return mau.muted;
  if (kieu === 'nguy' || (kieu === 'dac' && toi)) return mau.white;
  if (sac === 'do') return mau.danger;
  if (sac === 'xam') return mau.muted;
  return mau.ink;
}

const styles = StyleSheet.create({
  rong: {
    // a floor, not a size: a larger phone font makes the button taller instead of cutting its label
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dac: { backgroundColor: mau.brand },
  toi: { backgroundColor: mau.ink },
  vien: { borderWidth: 1.5, borderColor: mau.line, backgroundColor: mau.white },
  nguy: { backgroundColor: mau.danger },
  tat: { backgroundColor: mau.fill },
  nhan: { opacity: 0.75 },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chuRong: { fontSize: 16, fontWeight: '600' },
  chu: { paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  chuNut: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  chuXam: { fontWeight: '500' },
  chuDam: { fontWeight: '700' },
});

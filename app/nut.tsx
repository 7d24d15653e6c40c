import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mau, Spin, Text } from './core';

type TenIcon = ComponentProps<typeof MaterialIcons>['name'];

/** The wide rounded main button in the brand colour; a spinner replaces its label while `ban`. */
export function NutChinh({
  nhan,
  onPress,
  tat = false,
  ban = false,
  icon,
}: {
  nhan: string;
  onPress: () => void;
  tat?: boolean;
  ban?: boolean;
  icon?: TenIcon;
}) {
  const khoa = tat || ban;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nhan}
      accessibilityState={{ disabled: khoa, busy: ban }}
      disabled={khoa}
      onPress={onPress}
      style={({ pressed }) => [styles.chinh, khoa && styles.chinhTat, pressed && styles.nhan]}
    >
      {ban ? (
        <Spin />
      ) : (
        <View style={styles.hang}>
          {icon && <MaterialIcons name={icon} size={20} color={khoa ? mau.muted : mau.ink} />}
          <Text style={[styles.chuChinh, khoa && styles.chuTat]}>{nhan}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A text button; grey for the quieter actions. */
export function NutChu({
  nhan,
  onPress,
  tat = false,
  xam = false,
}: {
  nhan: string;
  onPress: () => void;
  tat?: boolean;
  xam?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nhan}
      accessibilityState={{ disabled: tat }}
      disabled={tat}
      onPress={onPress}
      style={({ pressed }) => [styles.chu, pressed && styles.nhan]}
    >
      <Text style={[styles.chuNut, xam && styles.chuXam, tat && styles.chuTat]}>{nhan}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chinh: {
    height: 52,
    borderRadius: 12,
    backgroundColor: mau.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  chinhTat: { backgroundColor: mau.fill },
  nhan: { opacity: 0.75 },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chuChinh: { fontSize: 16, fontWeight: '600', color: mau.ink },
  chuTat: { color: mau.muted },
  chu: { paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  chuNut: { fontSize: 15, fontWeight: '600', color: mau.ink, textAlign: 'center' },
  chuXam: { color: mau.muted, fontWeight: '500' },
});

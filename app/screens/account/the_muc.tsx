import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';

export type TenIcon = keyof typeof MaterialIcons.glyphMap;

/** A section of the account screen: a bold title over a white card with a light border. */
export function Muc({ tieuDe, children }: { tieuDe: string; children: ReactNode }) {
  return (
    <View style={styles.muc}>
      <Text style={styles.tieuDe} accessibilityRole="header">
        {tieuDe}
      </Text>
      <View style={styles.the}>{children}</View>
    </View>
  );
}

/** A round icon: light yellow when on, grey otherwise. */
export function IconTron({ icon, bat = false }: { icon: TenIcon; bat?: boolean }) {
  return (
    <View style={[styles.icon, bat && styles.iconBat]}>
      <MaterialIcons name={icon} size={22} color={mau.ink} />
    </View>
  );
}

/** A row that opens something: round grey icon, bold title, grey subtitle of two lines, chevron. */
export function HangMo({
  icon,
  ten,
  phu,
  onPress,
  tat = false,
}: {
  icon: TenIcon;
  ten: string;
  phu: string;
  onPress: () => void;
  tat?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ten}, ${phu}`}
      aria-disabled={tat}
      disabled={tat}
      onPress={onPress}
      style={({ pressed }) => [styles.dong, pressed && styles.nhan, tat && styles.mo]}
    >
      <IconTron icon={icon} />
      <View style={styles.chu}>
        {/* the space takes no room; read as one text, the title and the line under it stay apart */}
        <Text style={styles.ten}>{ten} </Text>
        <Text style={styles.phu} numberOfLines={2}>
          {phu}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={mau.muted} />
    </Pressable>
  );
}

/** A thin line between rows. */
export function Vach({ thut = 0 }: { thut?: number }) {
  return <View style={[styles.vach, { marginHorizontal: thut }]} />;
}

export const kieuMuc = StyleSheet.create({
  chu: { flex: 1, gap: 2 },
  ten: { fontSize: 15, fontWeight: '700' },
  phu: { fontSize: 13, color: mau.muted, lineHeight: 18 },
});

const styles = StyleSheet.create({
  muc: { marginHorizontal: 16, marginTop: 20, gap: 8 },
  tieuDe: { fontSize: 16, fontWeight: '700' },
  the: {
    backgroundColor: mau.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: mau.line,
    overflow: 'hidden',
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: mau.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBat: { backgroundColor: mau.highlight },
  dong: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  nhan: { backgroundColor: mau.fill },
  mo: { opacity: 0.5 },
  ...kieuMuc,
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line },
});

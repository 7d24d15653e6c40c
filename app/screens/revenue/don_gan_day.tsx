import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { DonXong } from '../../api/doanh_thu';
import { mau, Text, vnd } from '../../core';

import { The, Trong } from './chung';
import { chuXemHet, luc, SO_DON_THU_GON } from './quy_tac';

/** One finished order: number, state and time, the reason of a cancellation, the amount. */
export function HangDon({ don, bay }: { don: DonXong; bay: Date }) {
  const giao = don.tt === 'delivered';
  return (
    <View style={styles.dong} testID="dong-don">
      <View style={[styles.so, giao ? styles.soGiao : styles.soHuy]}>
        <Text style={[styles.soChu, giao && styles.soChuGiao]}>#{don.so ?? '?'}</Text>
      </View>
      <View style={styles.giua}>
        <View style={styles.trangThai}>
          <MaterialIcons
            name={giao ? 'check-circle' : 'cancel'}
            size={16}
            color={giao ? mau.success : mau.muted}
          />
          <Text style={styles.ttChu} numberOfLines={1}>
            {giao ? 'Đã giao' : 'Đã huỷ'}
            {'  ·  '}
            {luc(don.luc, bay)}
          </Text>
        </View>
        {!giao && don.ly_do !== null && (
          <Text style={styles.lyDo} numberOfLines={1}>
            {don.ly_do}
          </Text>
        )}
      </View>
      <Text style={[styles.tien, !giao && styles.tienHuy]}>{vnd(don.tien)}</Text>
    </View>
  );
}

/** The recent finished or cancelled orders: the first 8, or all once expanded. */
export function DonGanDay({
  don,
  moHet,
  onMoHet,
  tenKy,
}: {
  don: readonly DonXong[];
  moHet: boolean;
  onMoHet(): void;
  tenKy: string;
}) {
  if (don.length === 0) return <Trong chu={`Chưa có đơn nào xong hoặc huỷ trong ${tenKy}.`} />;
  const hien = moHet ? don : don.slice(0, SO_DON_THU_GON);
  const bay = new Date();
  return (
    <The testID="don-gan-day">
      {hien.map((d, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={styles.vach} />}
          <HangDon don={d} bay={bay} />
        </Fragment>
      ))}
      {hien.length < don.length && (
        <>
          <View style={styles.vach} />
          <Pressable accessibilityRole="button" onPress={onMoHet} style={styles.xemHet}>
            <Text style={styles.xemHetChu}>{chuXemHet(don.length)}</Text>
          </Pressable>
        </>
      )}
    </The>
  );
}

const styles = StyleSheet.create({
  dong: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  so: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, minWidth: 52, alignItems: 'center' },
  soGiao: { backgroundColor: mau.ink },
  soHuy: { backgroundColor: mau.fill },
  soChu: { fontSize: 12, fontWeight: '700', color: mau.muted },
  soChuGiao: { color: mau.white },
  giua: { flex: 1, gap: 2 },
  trangThai: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ttChu: { flexShrink: 1, fontSize: 13 },
  lyDo: { fontSize: 12, color: mau.muted },
  tien: { fontSize: 14, fontWeight: '700' },
  tienHuy: { color: mau.muted, textDecorationLine: 'line-through' },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line },
  xemHet: { paddingTop: 12, paddingBottom: 2, alignItems: 'center' },
  xemHetChu: { fontWeight: '700', fontSize: 14 },
});

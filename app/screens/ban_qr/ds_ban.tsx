import { Fragment } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { Ban } from '../../api';
import { mau, Text } from '../../core';
import { Nut } from '../../ui';

import { HangBan } from './hang_ban';

/** The tables: loading, the failure with "Thử lại", the empty page, or one row per table. */
export function DsBan({
  ds,
  loi,
  laChu,
  dangChay,
  onThuLai,
  onThem,
  onXem,
  onMenu,
}: {
  /** None until loaded. */
  ds: readonly Ban[] | null;
  loi: string | null;
  laChu: boolean;
  dangChay: boolean;
  onThuLai(): void | Promise<unknown>;
  onThem(): void | Promise<unknown>;
  onXem(b: Ban): void;
  onMenu(b: Ban): void;
}) {
  if (ds === null) {
    return loi !== null ? (
      <View style={styles.giua}>
        <Text style={styles.xam}>{loi}</Text>
        <Nut kieu="vien" icon="refresh" nhan="Thử lại" onPress={onThuLai} />
      </View>
    ) : (
      <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" style={styles.cho} />
    );
  }
  if (ds.length === 0) {
    return (
      <View style={styles.giua}>
        <MaterialIcons name="table-restaurant" size={44} color={mau.muted} />
        <Text style={styles.tieuDe}>Chưa có bàn nào</Text>
        {laChu ? (
          <>
            <Text style={styles.xam}>Thêm bàn → in tờ mã QR → cắt dán lên từng bàn.</Text>
            <Nut icon="add" nhan="Thêm bàn" onPress={onThem} tat={dangChay} />
          </>
        ) : (
          <Text style={styles.xam}>Chủ quán thêm bàn ở màn này.</Text>
        )}
      </View>
    );
  }
  return (
    <View style={styles.the} testID="ds-ban">
      {ds.map((b, i) => (
        <Fragment key={b.banId}>
          {i > 0 && <View style={styles.vach} />}
          <HangBan
            ban={b}
            laChu={laChu}
            dangChay={dangChay}
            onXem={() => onXem(b)}
            onMenu={() => onMenu(b)}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  giua: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  cho: { marginTop: 24 },
  tieuDe: { fontSize: 17, fontWeight: '700' },
  xam: { color: mau.muted, textAlign: 'center' },
  the: { backgroundColor: mau.white, borderRadius: 16, overflow: 'hidden' },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line, marginLeft: 70 },
});

/*
 * Draws a card that names the peak hour in words, then a row of bars with a matching row of hour
 * labels. The figures, bar heights and label texts all come ready from bangGio; what is decided
 * here is the colour of each bar and the layout. Both rows walk the same b.cot, so column n of the
 * labels belongs to bar n.
 */
import { StyleSheet, View } from 'react-native';

import type { GioDem } from '../../api/doanh_thu';
import { mau, Text } from '../../core';

import { The, Trong } from './chung';
import { bangGio, CAO_VUNG_GIO } from './quy_tac';

/** The busy hours: one bar per hour of the axis, the peak hour dark. */
export function GioCaoDiem({
  ds,
  donVi = 'đơn',
  trong,
  testID,
}: {
  /**
   * The order matters: of two hours with equal counts, the one listed first is named as the peak.
   */
  ds: readonly GioDem[];
  donVi?: string;
  trong: string;
  testID?: string;
}) {
  // Null means an empty list. An entry with a count of 0 still draws the card, with all bars 4
  // high.
  const b = bangGio(ds);
  if (b === null) return <Trong chu={trong} />;
  return (
    <The testID={testID}>
      <Text style={styles.dau}>
        Đông nhất{' '}
        <Text style={styles.dam}>
          {b.gioDinh}h–{b.gioDinh + 1}h
        </Text>{' '}
        · {b.dinh} {donVi}
      </Text>
      <View style={styles.vung}>
        {b.cot.map((c) => (
          <View key={c.gio} style={styles.cot}>
            <View
              testID={`gio-${c.gio}`}
              style={[
                styles.than,
                {
                  height: c.cao,
                  backgroundColor: c.dinh ? mau.ink : c.so >= 1 ? mau.brand : mau.line,
                },
              ]}
            />
          </View>
        ))}
      </View>
      <View style={styles.hangNhan}>
        {b.cot.map((c) => (
          <View key={c.gio} style={styles.oNhan}>
            {c.nhan !== '' && <Text style={styles.nhan}>{c.nhan}</Text>}
          </View>
        ))}
      </View>
    </The>
  );
}

/**
 * vung and hangNhan must keep the same gap, and cot and oNhan the same flex, or labels drift away
 * from their bars.
 */
const styles = StyleSheet.create({
  dau: { fontSize: 14, marginBottom: 10 },
  dam: { fontWeight: '700' },
  vung: { height: CAO_VUNG_GIO, flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  cot: { flex: 1, justifyContent: 'flex-end' },
  than: { borderRadius: 3 },
  hangNhan: { flexDirection: 'row', gap: 3, marginTop: 4 },
  // a label is wider than its bar and spills over its neighbours, which carry none
  oNhan: { flex: 1, alignItems: 'center', overflow: 'visible' },
  nhan: { width: 36, textAlign: 'center', fontSize: 11, color: mau.muted },
});

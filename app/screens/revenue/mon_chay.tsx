import { StyleSheet, View } from 'react-native';

import type { MonBanChay } from '../../api/doanh_thu';
import { mau, Text, vnd } from '../../core';

import { The, Trong } from './chung';
import { phanCot } from './quy_tac';

/** The best sellers, best first, each with a bar against the first one. */
export function MonChay({
  ds,
  trong,
  testID,
}: {
  ds: readonly MonBanChay[];
  trong: string;
  testID?: string;
}) {
  if (ds.length === 0) return <Trong chu={trong} />;
  const soDau = ds[0].so;
  return (
    <The testID={testID}>
      <View style={styles.ds}>
        {ds.map((m, i) => (
          <View key={i} style={styles.dong}>
            <View style={[styles.hang, i === 0 ? styles.hangDau : styles.hangSau]}>
              <Text style={styles.hangChu}>{i + 1}</Text>
            </View>
            <View style={styles.giua}>
              <View style={styles.tren}>
                <Text style={styles.ten}>{m.ten}</Text>
                <Text style={styles.tien}>{vnd(m.tien)}</Text>
              </View>
              <View style={styles.duoi}>
                <View style={styles.ray}>
                  <View
                    style={[
                      styles.day,
                      {
                        width: `${phanCot(m.so, soDau) * 100}%`,
                        backgroundColor: i === 0 ? mau.ink : mau.brand,
                      },
                    ]}
                  />
                </View>
                <Text style={styles.phan}>{m.so} phần</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
    </The>
  );
}

const styles = StyleSheet.create({
  ds: { gap: 14 },
  dong: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hang: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  hangDau: { backgroundColor: mau.brand },
  hangSau: { backgroundColor: mau.fill },
  hangChu: { fontSize: 13, fontWeight: '700' },
  giua: { flex: 1, gap: 6 },
  tren: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ten: { flex: 1, fontSize: 14, fontWeight: '600' },
  tien: { fontSize: 14, fontWeight: '600' },
  duoi: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ray: { flex: 1, height: 6, borderRadius: 3, backgroundColor: mau.fill, overflow: 'hidden' },
  day: { height: 6, borderRadius: 3 },
  phan: { fontSize: 12, color: mau.muted, minWidth: 56, textAlign: 'right' },
});

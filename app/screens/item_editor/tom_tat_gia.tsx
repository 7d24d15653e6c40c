import { StyleSheet, View } from 'react-native';

import { mau, Text, vnd } from '../../core';
import { giaKhach } from '../../gia';

/** Under the price: the shorthand hint until a price is typed, then what each side sees. */
export function TomTatGia({ gia, phanTram }: { gia: number; phanTram: number }) {
  if (gia < 1) {
    return (
      <View style={[styles.hopGia, styles.hopXam]}>
        <Text style={styles.chuXam}>Gõ tắt cho nhanh: 35 là 35.000đ, 120 là 120.000đ.</Text>
      </View>
    );
  }
  return (
    <View style={[styles.hopGia, styles.hopVang]}>
      <Text>
        {'Quán nhận '}
        <Text style={styles.dam}>{vnd(gia)}</Text>
      </Text>
      <Text>
        {'Khách thấy '}
        <Text style={styles.dam}>{vnd(giaKhach(gia, phanTram))}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hopGia: { borderRadius: 12, padding: 12, gap: 4 },
  hopXam: { backgroundColor: mau.fill },
  hopVang: {
    backgroundColor: mau.highlight,
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  chuXam: { color: mau.muted, fontSize: 13 },
  dam: { fontWeight: '700' },
});

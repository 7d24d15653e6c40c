import { StyleSheet, View } from 'react-native';

import type { ThongKeTaiBan } from '../../api/doanh_thu';
import { mau, Text, vnd } from '../../core';

function O({ nhan, giaTri }: { nhan: string; giaTri: string }) {
  return (
    <View style={styles.o}>
      <Text style={styles.nhan}>{nhan}</Text>
      <Text style={styles.giaTri} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {giaTri}
      </Text>
    </View>
  );
}

/** The dine-in figures: four tiles in two rows. */
export function TheTaiBan({ tk }: { tk: ThongKeTaiBan }) {
  return (
    <View style={styles.luoi} testID="the-tai-ban">
      <View style={styles.hang}>
        <O nhan="Giá trị gọi món" giaTri={vnd(tk.gia_tri)} />
        <O nhan="Phiếu" giaTri={String(tk.phieu)} />
      </View>
      <View style={styles.hang}>
        <O nhan="Lượt khách thanh toán" giaTri={String(tk.luot)} />
        <O nhan="Trung bình mỗi lượt" giaTri={tk.luot === 0 ? '—' : vnd(tk.tb_luot)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  luoi: { gap: 10 },
  hang: { flexDirection: 'row', gap: 10 },
  o: { flex: 1, backgroundColor: mau.fill, borderRadius: 14, padding: 14, gap: 4 },
  nhan: { fontSize: 12, color: mau.muted },
  giaTri: { fontSize: 22, fontWeight: '700' },
});

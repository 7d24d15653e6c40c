import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cauHinh } from '../../../platform/config';
import { mau, Text, useToast } from '../../core';
import type { CacTrang } from '../../dieu_huong';
import { noiDungQrBan } from '../../tai_ban';
import { Nut } from '../../ui';

import { ChiTietBan } from './chi_tiet_ban';
import { MaQr } from './ma_qr';
import { chiaSeMotBan } from './quan_ly_ban';

/** One table's code, large, in the brand colour: to show a guest, or to share as a card. */
export function XemMa({ route }: NativeStackScreenProps<CacTrang, 'XemMa'>) {
  const { tenQuan, ban } = route.params;
  const toast = useToast();
  const [xemLuot, setXemLuot] = useState(false);
  return (
    <ScrollView style={styles.man} contentContainerStyle={styles.cot}>
      <Text style={styles.quan}>{tenQuan}</Text>
      <Text style={styles.ban}>{ban.ten}</Text>
      <View style={styles.hop}>
        <MaQr noiDung={noiDungQrBan(ban, cauHinh().tableOrderingBase)} rong={260} le={10} testID="ma-ban" />
      </View>
      <Text style={styles.huongDan}>Quét mã để xem thực đơn &amp; gọi món</Text>
      <Text style={styles.phu}>Không cần cài app · Trả tiền tại quầy</Text>
      <View style={styles.nut}>
        <Nut
          toi
          icon="share"
          nhan="In / chia sẻ mã bàn này"
          onPress={() => chiaSeMotBan(tenQuan, ban, toast)}
        />
      </View>
      <Nut kieu="chu" nhan="Lượt khách & hoá đơn" onPress={() => setXemLuot(true)} />
      {xemLuot && <ChiTietBan banId={ban.banId} tenBan={ban.ten} onDong={() => setXemLuot(false)} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.brand },
  cot: { alignItems: 'center', padding: 24, gap: 12 },
  quan: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  ban: { fontSize: 38, fontWeight: '900', textAlign: 'center' },
  hop: { backgroundColor: mau.white, borderRadius: 20, padding: 12 },
  huongDan: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  phu: { fontSize: 13, textAlign: 'center' },
  nut: { alignSelf: 'center', maxWidth: 420, width: '100%', marginTop: 8 },
});

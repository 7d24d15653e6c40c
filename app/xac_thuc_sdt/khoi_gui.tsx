import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { XacThuc } from '../api';
import { mau, Text } from '../core';
import { Nut } from '../ui/nut';

/**
 * What to send, from which number and to where; while it can still succeed, the button that opens
 * the messages app and the waiting line, otherwise why not and "Tạo mã mới".
 */
export function KhoiGui({
  sdt,
  giaiThich,
  banGhi,
  vanDe,
  daMo,
  onMoTinNhan,
  onTaoMoi,
}: {
  sdt: string;
  giaiThich: string;
  banGhi: XacThuc;
  vanDe: string | null;
  daMo: boolean;
  onMoTinNhan(): void;
  onTaoMoi(): void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.cot}>
      <Text style={styles.tieuDe}>Gửi 1 tin nhắn từ số {sdt}</Text>
      <Text style={styles.xam}>{giaiThich}</Text>
      <View style={styles.hop}>
        <View style={styles.dong}>
          <Text style={styles.nhan}>Gửi tới</Text>
          <Text selectable style={styles.giaTri}>
            {banGhi.so_cong}
          </Text>
        </View>
        <View style={styles.dong}>
          <Text style={styles.nhan}>Nội dung</Text>
          <Text selectable style={styles.giaTri}>
            {banGhi.noi_dung}
          </Text>
        </View>
      </View>
      {vanDe === null ? (
        <>
          <Nut icon="sms" nhan={daMo ? 'Mở lại Tin nhắn' : 'Mở Tin nhắn để gửi'} onPress={onMoTinNhan} />
          <View style={styles.cho}>
            <ActivityIndicator accessibilityLabel="Đang chờ xác thực" color={mau.brand} size="small" />
            <Text style={styles.choChu}>
              {daMo
                ? 'Đang chờ tin nhắn tới… thường chỉ vài giây.'
                : 'Gửi xong quay lại đây, app tự qua bước tiếp.'}
            </Text>
          </View>
          <Text style={styles.ghiChu}>
            Tính cước như một tin nhắn thường. Máy 2 SIM: chọn SIM có số {sdt} khi gửi.
          </Text>
        </>
      ) : (
        <>
          <View style={styles.vanDe}>
            <Text>{vanDe}</Text>
          </View>
          <Nut nhan="Tạo mã mới" onPress={onTaoMoi} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cot: { padding: 20, gap: 16 },
  tieuDe: { fontSize: 22, fontWeight: '700' },
  xam: { color: mau.muted, fontSize: 15, lineHeight: 21 },
  hop: { backgroundColor: mau.highlight, borderRadius: 12, padding: 16, gap: 12 },
  dong: { flexDirection: 'row', alignItems: 'center' },
  nhan: { width: 86, color: mau.muted },
  giaTri: { flex: 1, fontSize: 20, fontWeight: '700' },
  cho: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'center' },
  choChu: { flexShrink: 1 },
  ghiChu: { fontSize: 12, color: mau.muted, textAlign: 'center' },
  vanDe: { backgroundColor: mau.fill, borderRadius: 12, padding: 14 },
});

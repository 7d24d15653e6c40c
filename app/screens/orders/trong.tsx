import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';

import type { Ngan } from './quy_tac';

type Icon = keyof typeof MaterialIcons.glyphMap;

const TRONG: Record<Exclude<Ngan, 'tai_ban'>, [Icon, string, string]> = {
  moi: ['notifications-active', 'Chưa có đơn mới', ''],
  dang_lam: ['soup-kitchen', 'Bếp đang rảnh', 'Đơn đã nhận mà chưa xong món sẽ nằm ở đây.'],
  san_sang: [
    'hourglass-empty',
    'Chưa có món chờ lấy',
    'Bấm "Món đã xong" là đơn chuyển sang đây chờ tài xế.',
  ],
  dang_giao: [
    'local-shipping',
    'Không có đơn đang giao',
    'Tài xế lấy món xong, đơn nằm ở đây tới khi giao tới khách.',
  ],
};

function Tron({ icon }: { icon: Icon }) {
  return (
    <View style={styles.tron}>
      <MaterialIcons name={icon} size={34} color={mau.muted} />
    </View>
  );
}

/** The empty state of an order section; the "Mới" one tells whether the voice is on. */
export function Trong({ ngan, giong }: { ngan: Ngan; giong: boolean }) {
  const [icon, tieuDe, dong] = ngan === 'tai_ban' ? TRONG.dang_lam : TRONG[ngan];
  const loi =
    ngan === 'moi'
      ? giong
        ? 'Có đơn là máy đọc to "Có đơn mới".'
        : 'Âm báo đang tắt — bấm cái loa ở góc trên để bật.'
      : dong;
  return (
    <View style={styles.giua}>
      <Tron icon={icon} />
      <Text style={styles.tieuDe}>{tieuDe}</Text>
      <Text style={styles.xam}>{loi}</Text>
    </View>
  );
}

const LOI_TRONG_TAI_BAN =
  'Khách quét mã QR trên bàn gửi món là phiếu hiện ở đây, máy đọc "Bàn 5 gọi món". Tạo bàn và in mã ở nút Bàn & mã QR phía trên.';

/** The "Tại bàn" section with no open ticket and no table in use. */
export function TrongTaiBan() {
  return (
    <View style={styles.giua}>
      <Tron icon="table-restaurant" />
      <Text style={styles.tieuDe}>Chưa có phiếu tại bàn</Text>
      <Text style={styles.xam}>{LOI_TRONG_TAI_BAN}</Text>
    </View>
  );
}

/** The error page, before any load has read the orders. */
export function LoiTai({ loi, onThuLai }: { loi: string; onThuLai(): void }) {
  return (
    <View style={styles.giua}>
      <Tron icon="wifi-off" />
      <Text style={styles.tieuDe}>Chưa tải được đơn</Text>
      <Text style={styles.xam}>{loi}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Thử lại"
        onPress={onThuLai}
        style={styles.nutRong}
      >
        <MaterialIcons name="refresh" size={20} color={mau.ink} />
        <Text style={styles.nutChu}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

/** The strip above a list that may be out of date. */
export function VachLoi({ loi, onThuLai }: { loi: string; onThuLai(): void }) {
  return (
    <View style={styles.vach}>
      <MaterialIcons name="wifi-off" size={18} color={mau.ink} />
      <Text style={styles.vachChu}>Danh sách có thể chưa mới — {loi}</Text>
      <Pressable accessibilityRole="button" onPress={onThuLai} hitSlop={8}>
        <Text style={styles.vachNut}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  giua: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 8 },
  tron: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: mau.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  tieuDe: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  xam: { color: mau.muted, textAlign: 'center' },
  nutRong: {
    marginTop: 12,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    backgroundColor: mau.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  nutChu: { fontWeight: '700', fontSize: 15 },
  vach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: mau.highlight,
    borderWidth: 1,
    borderColor: mau.brand,
    borderRadius: 12,
    padding: 10,
  },
  vachChu: { flex: 1, fontSize: 13 },
  vachNut: { fontWeight: '700', color: mau.ink },
});

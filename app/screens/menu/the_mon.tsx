import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { MonAn } from '../../api';
import { mau, Text, vnd } from '../../core';
import { giaKhach } from '../../gia';

import { AnhMon } from './anh_mon';

// The browser's switch takes the colour of its thumb when on from a prop of its own.
const NUT_GAT_WEB = { activeThumbColor: mau.white } as object;

/**
 * One item's card. The switch and the menu button sit beside the tappable part, not inside it, so
 * that a tap on them never also opens the editor. Staff cards (`laChu` false) do nothing on a tap.
 */
export function TheMon({
  item,
  phanTram,
  coAnh,
  laChu,
  onSua,
  onDoi,
  onThem,
}: {
  item: MonAn;
  phanTram: number;
  /** Draw the photo; until then its placeholder. */
  coAnh: boolean;
  laChu: boolean;
  onSua: () => void;
  onDoi: () => void;
  onThem: () => void;
}) {
  const coSan = item.is_available;
  const moTa = item.description ?? '';
  const gia = item.price_vnd;
  const anh = coAnh ? (item.image_path ?? '') : '';
  const khach = `Khách thấy ${vnd(giaKhach(gia, phanTram))}`;
  // the name holds every word the card shows, after what a press does
  const nhan = `Sửa ${[item.name, moTa, vnd(gia), khach].filter((t) => t !== '').join(', ')}`;
  return (
    <View style={styles.the} testID={`mon-${item.item_id}`}>
      <Pressable
        style={styles.traiThe}
        onPress={laChu ? onSua : undefined}
        accessibilityRole={laChu ? 'button' : undefined}
        accessibilityLabel={laChu ? nhan : undefined}
      >
        <AnhMon key={anh} uri={anh} coSan={coSan} />
        <View style={styles.giuaThe}>
          <Text style={[styles.tenMon, !coSan && styles.tenHet]} numberOfLines={2}>
            {item.name}{' '}
          </Text>
          {moTa !== '' && (
            <Text style={styles.moTa} numberOfLines={1}>
              {moTa}{' '}
            </Text>
          )}
          {/* each line ends in a space that takes no room: read as one text, the words stay apart */}
          <Text style={styles.gia}>{vnd(gia)} </Text>
          <Text style={styles.khachThay}>{khach}</Text>
        </View>
      </Pressable>
      <View style={styles.phaiThe}>
        <View style={styles.hang}>
          <Switch
            value={coSan}
            onValueChange={onDoi}
            trackColor={{ true: mau.brand, false: mau.line }}
            thumbColor={mau.white}
            {...NUT_GAT_WEB}
            accessibilityLabel={item.name}
          />
          {laChu && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tuỳ chọn món"
              onPress={onThem}
              hitSlop={8}
              style={styles.nutThem}
            >
              <MaterialIcons name="more-vert" size={22} color={mau.muted} />
            </Pressable>
          )}
        </View>
        <Text style={[styles.trangThai, { color: coSan ? mau.success : mau.muted }]}>
          {coSan ? 'Đang bán' : 'Tạm hết'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  the: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: mau.line,
    backgroundColor: mau.white,
  },
  traiThe: { flex: 1, flexDirection: 'row', gap: 12 },
  giuaThe: { flex: 1, gap: 2 },
  tenMon: { fontSize: 15, fontWeight: '600', color: mau.ink },
  tenHet: { color: mau.muted },
  moTa: { fontSize: 13, color: mau.muted },
  gia: { fontSize: 15, fontWeight: '700', marginTop: 2 },
  khachThay: { fontSize: 12, color: mau.muted },
  phaiThe: { alignItems: 'flex-end', justifyContent: 'space-between' },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nutThem: { padding: 2 },
  trangThai: { fontSize: 12, fontWeight: '600' },
});

import { Pressable, StyleSheet, View } from 'react-native';

import type { TinChat } from '../../api';
import { mau, Text } from '../../core';

import { gioTin, nhanVai } from './quy_tac';

/** One message: the user's own on the right in brand yellow, the others on the left with their role. */
export function BongTin({
  tin,
  bay,
  cuaToi,
  onGiu,
}: {
  tin: TinChat;
  /** Now, on the phone's clock: a message of another day shows its date. */
  bay: number;
  cuaToi: boolean;
  onGiu(tin: TinChat): void;
}) {
  const vai = nhanVai(tin, cuaToi);
  const gio = gioTin(tin.created_at, bay);
  return (
    <View style={[styles.hang, cuaToi && styles.hangToi]}>
      <Pressable
        onLongPress={cuaToi ? undefined : () => onGiu(tin)}
        style={[styles.bong, cuaToi ? styles.bongToi : styles.bongKhac]}
        testID={cuaToi ? 'tin-cua-toi' : 'tin-khac'}
      >
        {vai !== null && <Text style={styles.vai}>{vai}</Text>}
        <Text style={styles.than} testID="noi-dung-tin">
          {tin.body}
        </Text>
        {gio !== '' && <Text style={[styles.gio, cuaToi && styles.gioToi]}>{gio}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hang: { flexDirection: 'row', justifyContent: 'flex-start' },
  hangToi: { justifyContent: 'flex-end' },
  bong: {
    maxWidth: '78%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  bongToi: { backgroundColor: mau.brand, borderBottomRightRadius: 4 },
  bongKhac: {
    backgroundColor: mau.white,
    borderWidth: 1,
    borderColor: mau.line,
    borderBottomLeftRadius: 4,
  },
  vai: { fontSize: 11, fontWeight: '700', color: mau.muted, marginBottom: 2 },
  than: { fontSize: 15 },
  gio: { fontSize: 11, color: mau.muted, marginTop: 2, alignSelf: 'flex-end' },
  gioToi: { color: mau.ink },
});

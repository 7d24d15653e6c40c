import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { mau, Text } from '../../core';

import { LY_DO_TU_CHOI } from './quy_tac';

/**
 * The reject dialog of an order: one reason among four, "Hết món khách đặt" chosen at first.
 * `onXong` gets the chosen reason, or null when the user backs out.
 */
export function HopTuChoi({ onXong }: { onXong(lyDo: string | null): void }) {
  const [lyDo, setLyDo] = useState<string>(LY_DO_TU_CHOI[0]);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onXong(null)}>
      <Pressable style={styles.man} onPress={() => onXong(null)} accessibilityLabel="Đóng">
        <Pressable style={styles.hop} onPress={() => undefined} accessibilityRole="alert">
          <Text style={styles.tieuDe}>Từ chối đơn này?</Text>
          <Text style={styles.xam}>Khách sẽ được báo và hoàn ưu đãi.</Text>
          <View accessibilityRole="radiogroup">
            {LY_DO_TU_CHOI.map((ld) => {
              const chon = ld === lyDo;
              return (
                <Pressable
                  key={ld}
                  accessibilityRole="radio"
                  aria-checked={chon}
                  onPress={() => setLyDo(ld)}
                  style={styles.luaChon}
                >
                  <View style={[styles.tron, chon && styles.tronChon]}>
                    {chon && <View style={styles.cham} />}
                  </View>
                  <Text>{ld}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.nutHang}>
            <Pressable accessibilityRole="button" onPress={() => onXong(null)} style={styles.nut}>
              <Text style={styles.khong}>Không</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onXong(lyDo)} style={styles.nut}>
              <Text style={styles.dongY}>Từ chối đơn</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  hop: { backgroundColor: mau.white, borderRadius: 16, padding: 24, gap: 12 },
  tieuDe: { fontSize: 18, fontWeight: '700' },
  xam: { color: mau.muted },
  luaChon: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tron: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: mau.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tronChon: { borderColor: mau.brand },
  cham: { width: 10, height: 10, borderRadius: 5, backgroundColor: mau.brand },
  nutHang: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  nut: { paddingHorizontal: 12, paddingVertical: 10 },
  khong: { fontWeight: '500' },
  dongY: { color: mau.danger, fontWeight: '700' },
});

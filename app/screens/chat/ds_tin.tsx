import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { TinChat } from '../../api';
import { mau, Text, useConHien, useGiaTri } from '../../core';

import { BongTin } from './bong_tin';
import { cauTrong, laCuaToi } from './quy_tac';
import type { TroChuyen } from './tro_chuyen';

/** The messages, oldest first, kept scrolled to the newest; a spinner while the first reads run. */
export function DsTin({ tc }: { tc: TroChuyen }) {
  const { tin, toi, dangTai, daDoc } = useGiaTri(tc.canh);
  const conHien = useConHien();
  const listRef = useRef<FlatList<TinChat>>(null);

  useEffect(
    () =>
      tc.xuongCuoi.nghe(() => {
        requestAnimationFrame(() => {
          if (conHien()) listRef.current?.scrollToEnd({ animated: true });
        });
      }),
    [tc, conHien],
  );

  if (dangTai) {
    return (
      <View style={styles.giua}>
        <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" />
      </View>
    );
  }
  if (tin.length === 0) {
    return (
      <View style={styles.giua}>
        <Text style={styles.xam}>{cauTrong(daDoc)}</Text>
      </View>
    );
  }
  return (
    <FlatList
      ref={listRef}
      // a log: a screen reader says each message as it arrives
      role="log"
      aria-label="Tin nhắn"
      data={tin}
      keyExtractor={(t, i) => t.message_id || String(i)}
      contentContainerStyle={styles.ds}
      renderItem={({ item }) => (
        <BongTin tin={item} cuaToi={laCuaToi(item, toi)} onGiu={(t) => tc.moTuyChon(t)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  xam: { color: mau.muted, textAlign: 'center' },
  ds: { padding: 12, gap: 8 },
});

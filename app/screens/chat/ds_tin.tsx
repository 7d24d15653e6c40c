import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { TinChat } from '../../api';
import { mau, Text, useConHien, useGiaTri } from '../../core';

import { BongTin } from './bong_tin';
import { cauTinMoi, cauTrong, laCuaToi, oCuoi } from './quy_tac';
import type { TroChuyen } from './tro_chuyen';

/**
 * The messages, oldest first. The list opens at the newest and follows each new one while it shows
 * its end; scrolled up, it stays where it is and a pill counts what came meanwhile. The end is
 * reached after the new rows are laid out (the content's size changes), never before.
 */
export function DsTin({ tc }: { tc: TroChuyen }) {
  const { tin, toi, dangTai, daDoc } = useGiaTri(tc.canh);
  const conHien = useConHien();
  const listRef = useRef<FlatList<TinChat>>(null);
  const theo = useRef(true);
  const yTruoc = useRef(0);
  const daXuong = useRef(false);
  const [chuaXem, setChuaXem] = useState(0);
  // the day the page opened tells which bubbles also need their date
  const [bay] = useState(() => Date.now());
  // measured sizes, not the list's estimates: rows not yet measured would stop the scroll short
  const cao = useRef({ khung: 0, noiDung: 0 });

  const xuong = useCallback(
    (hoat: boolean) => {
      const { khung, noiDung } = cao.current;
      if (conHien())
        listRef.current?.scrollToOffset({ offset: Math.max(noiDung - khung, 0), animated: hoat });
    },
    [conHien],
  );

  // the user's own message always brings the list down; another's only while it follows
  useEffect(() => {
    let soTruoc = tc.canh.value.tin.length;
    return tc.canh.nghe(() => {
      const { tin: moi, toi: minh } = tc.canh.value;
      const them = moi.length - soTruoc;
      const dau = soTruoc === 0;
      soTruoc = moi.length;
      if (them <= 0 || dau) return;
      if (laCuaToi(moi[moi.length - 1], minh)) {
        theo.current = true;
        setChuaXem(0);
        requestAnimationFrame(() => xuong(true));
      } else if (!theo.current) setChuaXem((n) => n + them);
    });
  }, [tc, xuong]);

  const khiCuon = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const y = contentOffset.y;
    if (oCuoi(y, layoutMeasurement.height, contentSize.height)) {
      theo.current = true;
      setChuaXem(0);
    } else if (y < yTruoc.current - 1) {
      // only a move up lets go: rows added below, or a scroll on its way down, keep it following
      theo.current = false;
    }
    yTruoc.current = y;
  };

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
    <View style={styles.vung}>
      <FlatList
        ref={listRef}
        // a log: a screen reader says each message as it arrives
        role="log"
        aria-label="Tin nhắn"
        data={tin}
        keyExtractor={(t, i) => t.message_id || String(i)}
        contentContainerStyle={styles.ds}
        onScroll={khiCuon}
        scrollEventThrottle={50}
        onLayout={(e) => {
          cao.current.khung = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          cao.current.noiDung = h;
          if (!theo.current) return;
          // the first time straight to the newest; after that a short glide
          xuong(daXuong.current);
          daXuong.current = true;
        }}
        renderItem={({ item }) => (
          <BongTin tin={item} bay={bay} cuaToi={laCuaToi(item, toi)} onGiu={(t) => tc.moTuyChon(t)} />
        )}
      />
      {chuaXem > 0 && (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            theo.current = true;
            setChuaXem(0);
            xuong(true);
          }}
          style={styles.vien}
        >
          <MaterialIcons name="arrow-downward" size={16} color={mau.ink} />
          <Text style={styles.vienChu}>{cauTinMoi(chuaXem)}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  vung: { flex: 1 },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  xam: { color: mau.muted, textAlign: 'center' },
  ds: { padding: 12, gap: 8 },
  vien: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: mau.brand,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  vienChu: { fontWeight: '700', fontSize: 14 },
});

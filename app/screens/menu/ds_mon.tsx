import { useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { rungNhe } from '../../../platform/rung';
import { mau, Text } from '../../core';

import { ChipLoc } from './chip_loc';
import { MucMon } from './muc_mon';
import { OTim } from './o_tim';
import { cauGhiChuPhi, cauKhongCo, demLoc, grouped, type Loc, type Muc } from './quy_tac';
import { TheMon } from './the_mon';
import type { CanhThucDon, ThucDon } from './thuc_don';

const CAC_LOC: readonly { key: Loc; nhan: string }[] = [
  { key: 'tat_ca', nhan: 'Tất cả' },
  { key: 'dang_ban', nhan: 'Đang bán' },
  { key: 'tam_het', nhan: 'Tạm hết' },
];

/** Scrolls the list to a section's header, eased over 380 ms. */
function cuonToi(cuon: ScrollView | null, tu: number, den: number): void {
  const buoc = new Animated.Value(0);
  buoc.addListener(({ value }) => cuon?.scrollTo({ y: tu + (den - tu) * value, animated: false }));
  Animated.timing(buoc, {
    toValue: 1,
    duration: 380,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start(() => buoc.removeAllListeners());
}

/** The strip of section chips, shown when there are at least two sections. */
function DaiMuc({ muc, onChon }: { muc: readonly Muc[]; onChon: (id: string) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dai}>
      {muc.map((m) => (
        <Pressable
          key={`dai-${m.id}`}
          accessibilityRole="button"
          style={styles.chipDai}
          onPress={() => onChon(m.id)}
        >
          <Text style={styles.chipDaiChu}>{`${m.title} · ${m.items.length}`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The list of a read menu: search, filter chips, the owner's fee note, the section strip and the
 * sections. Cards draw their photos once `coAnh` is true.
 */
export function DsMon({ td, c, coAnh }: { td: ThucDon; c: CanhThucDon; coAnh: boolean }) {
  const neo = useRef(new Map<string, number>());
  const cuon = useRef<ScrollView>(null);
  const viTri = useRef(0);
  const dem = useMemo(() => demLoc(c.items), [c.items]);
  const muc = useMemo(() => grouped(c.items, c.cats, c.loc, c.tim), [c.items, c.cats, c.loc, c.tim]);

  function cuonToiMuc(id: string) {
    const den = neo.current.get(id);
    if (den !== undefined) cuonToi(cuon.current, viTri.current, den);
  }

  return (
    <ScrollView
      ref={cuon}
      contentContainerStyle={styles.noiDung}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        viTri.current = e.nativeEvent.contentOffset.y;
      }}
      refreshControl={<RefreshControl refreshing={c.dangKeo} onRefresh={() => void td.keoLamMoi()} />}
    >
      <OTim tim={c.tim} onGo={(t) => td.go(t)} />
      <View style={styles.hangChip}>
        {CAC_LOC.map(({ key, nhan }) => (
          <ChipLoc
            key={key}
            nhan={`${nhan} ${dem[key]}`}
            chon={c.loc === key}
            onPress={() => {
              rungNhe();
              td.chonLoc(key);
            }}
          />
        ))}
      </View>
      {td.laChu && (
        <View style={styles.ghiChu}>
          <MaterialIcons name="info-outline" size={18} color={mau.muted} />
          <Text style={styles.ghiChuChu}>{cauGhiChuPhi(c.phanTram)}</Text>
        </View>
      )}
      {muc.length >= 2 && <DaiMuc muc={muc} onChon={cuonToiMuc} />}
      {muc.length === 0 ? (
        <View style={styles.khongCo}>
          <MaterialIcons name="search-off" size={36} color={mau.muted} />
          <Text style={styles.chuTrong}>{cauKhongCo(c.tim)}</Text>
        </View>
      ) : (
        muc.map((m) => (
          <MucMon key={`muc-${m.id}`} muc={m} onViTri={(y) => neo.current.set(m.id, y)}>
            {m.items.map((item) => (
              <TheMon
                key={item.item_id}
                item={item}
                phanTram={c.phanTram}
                coAnh={coAnh}
                laChu={td.laChu}
                onSua={() => td.moSuaMon(item)}
                onDoi={() => {
                  rungNhe();
                  void td.toggle(item);
                }}
                onThem={() => td.moMenu(item)}
              />
            ))}
          </MucMon>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  noiDung: { paddingBottom: 110 },
  hangChip: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 10 },
  ghiChu: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 10, alignItems: 'flex-start' },
  ghiChuChu: { flex: 1, color: mau.muted, fontSize: 13, lineHeight: 18 },
  dai: { gap: 8, paddingHorizontal: 16, paddingBottom: 6 },
  chipDai: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: mau.line,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipDaiChu: { fontSize: 13 },
  khongCo: { alignItems: 'center', gap: 10, padding: 32 },
  chuTrong: { color: mau.muted, textAlign: 'center', lineHeight: 21 },
});

import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { DanhGia, QuanTaiKhoan } from '../../api/tai_khoan';
import { mau, Text, useConHien } from '../../core';
import { TamDay } from '../../ui';
import { TamKeo } from '../../ui/tam_keo';

import { demSao, diemHienThi, doDay, LY_DO_BAO_CAO, ngay, soLuot } from './quy_tac';
import { Muc, Vach } from './the_muc';

/** Reports a review with a reason; the message afterwards goes to `baoLai`. */
export type BaoCao = (dg: DanhGia, lyDo: string, baoLai: (text: string) => void) => Promise<void>;

/** Five stars of the given size, the first `so` filled in the brand yellow. */
export function Sao({ so, co }: { so: number; co: number }) {
  return (
    <View style={styles.sao} accessibilityLabel={`${so} sao`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialIcons
          key={i}
          name={i <= so ? 'star' : 'star-border'}
          size={co}
          color={i <= so ? mau.brand : mau.line}
        />
      ))}
    </View>
  );
}

/** One review: name, stars, date, the report button when it can be reported, and the comment. */
export function NhanXet({ dg, onBaoCao }: { dg: DanhGia; onBaoCao: () => void }) {
  const nhanXet = dg.nhanXet.trim();
  return (
    <View style={styles.nhanXet} testID="nhan-xet">
      <View style={styles.hang}>
        {/* what customers wrote is shown as plain text, never turned into links */}
        <Text style={styles.nguoi} numberOfLines={1} dataDetectorType="none">
          {dg.nguoi}
        </Text>
        <Sao so={dg.sao} co={13} />
        <Text style={styles.ngay}>{ngay(dg.luc)}</Text>
        {dg.id !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Báo cáo"
            accessibilityHint="Báo cáo đánh giá này"
            onPress={onBaoCao}
            hitSlop={8}
          >
            <MaterialIcons name="more-horiz" size={18} color={mau.muted} />
          </Pressable>
        )}
      </View>
      {nhanXet !== '' && (
        <Text style={styles.binh} dataDetectorType="none">
          {nhanXet}
        </Text>
      )}
    </View>
  );
}

/** "Khách nói gì": average, star bars, the newest three reviews and the way to all of them. */
export function TheDanhGia({
  q,
  ds,
  toast,
  baoCao,
}: {
  q: QuanTaiKhoan;
  ds: readonly DanhGia[];
  toast: (text: string) => void;
  baoCao: BaoCao;
}) {
  const [hoiLyDo, setHoiLyDo] = useState<{ dg: DanhGia; baoLai: (t: string) => void } | null>(null);
  const [xemHet, setXemHet] = useState(false);
  const bao = (dg: DanhGia, baoLai: (t: string) => void) => setHoiLyDo({ dg, baoLai });

  let than;
  if (ds.length === 0) {
    than = (
      <Text style={styles.trong}>
        Chưa có đánh giá nào. Khách chấm sao sau khi nhận món, nhận xét sẽ hiện ở đây.
      </Text>
    );
  } else {
    const dem = demSao(ds);
    const day = doDay(dem);
    than = (
      <>
        <View style={styles.tomTat}>
          <View style={styles.diem}>
            <Text style={styles.diemSo}>{diemHienThi(q.diemTb)}</Text>
            <Sao so={Math.round(q.diemTb)} co={14} />
            <Text style={styles.luot}>{`${soLuot(q, ds)} lượt`}</Text>
          </View>
          <View style={styles.cot}>
            {dem.map((n, i) => (
              <View key={5 - i} style={styles.thanh} testID={`thanh-${5 - i}`}>
                <Text style={styles.so}>{5 - i}</Text>
                <View style={styles.ray}>
                  <View style={[styles.day, { width: `${day[i] * 100}%` }]} testID={`day-${5 - i}`} />
                </View>
              </View>
            ))}
          </View>
        </View>
        {ds.slice(0, 3).map((dg, i) => (
          <View key={dg.id ?? `k${i}`}>
            <Vach thut={16} />
            <NhanXet dg={dg} onBaoCao={() => bao(dg, toast)} />
          </View>
        ))}
        {ds.length > 3 && (
          <>
            <Vach />
            <Pressable accessibilityRole="button" onPress={() => setXemHet(true)} style={styles.xemHet}>
              <Text style={styles.xemHetChu}>Xem tất cả đánh giá</Text>
            </Pressable>
          </>
        )}
      </>
    );
  }

  return (
    <Muc tieuDe="Khách nói gì">
      {than}
      {xemHet && <TamTatCa ds={ds} onDong={() => setXemHet(false)} onBaoCao={bao} />}
      {hoiLyDo !== null && (
        <TamLyDo
          onDong={(lyDo) => {
            const { dg, baoLai } = hoiLyDo;
            setHoiLyDo(null);
            if (lyDo !== null) void baoCao(dg, lyDo, baoLai);
          }}
        />
      )}
    </Muc>
  );
}

/** Every loaded review; a report made here says its outcome in the sheet's own notice. */
function TamTatCa({
  ds,
  onDong,
  onBaoCao,
}: {
  ds: readonly DanhGia[];
  onDong: () => void;
  onBaoCao: (dg: DanhGia, baoLai: (t: string) => void) => void;
}) {
  const conMo = useConHien();
  const [thongBao, setThongBao] = useState<string | null>(null);
  const baoLai = (t: string) => {
    if (conMo()) setThongBao(t);
  };
  return (
    <TamKeo mo={0.8} moc={[0.4, 0.8]} onDong={onDong} nhan="Đánh giá của khách" testID="tam-danh-gia">
      <Text style={styles.tieuDeTam}>Đánh giá của khách</Text>
      {thongBao !== null && (
        <View style={styles.thongBao}>
          <Text>{thongBao}</Text>
        </View>
      )}
      <FlatList
        data={ds}
        keyExtractor={(dg, i) => dg.id ?? `k${i}`}
        ItemSeparatorComponent={() => <Vach thut={16} />}
        renderItem={({ item }) => <NhanXet dg={item} onBaoCao={() => onBaoCao(item, baoLai)} />}
      />
    </TamKeo>
  );
}

/** Asks why a review is reported: the reason as shown, or null when dismissed. */
function TamLyDo({ onDong }: { onDong: (lyDo: string | null) => void }) {
  return (
    <TamDay onDong={() => onDong(null)} nhan="Báo cáo đánh giá" testID="tam-bao-cao">
      <Text style={styles.tieuDeLyDo}>Báo cáo đánh giá</Text>
      <Text style={styles.giaiThich}>
        Tavizo xem trong 24 giờ và gỡ nếu vi phạm. Đánh giá này sẽ ẩn với bạn ngay.
      </Text>
      {LY_DO_BAO_CAO.map((lyDo) => (
        <Pressable key={lyDo} accessibilityRole="button" onPress={() => onDong(lyDo)} style={styles.lyDo}>
          <Text style={styles.lyDoChu}>{lyDo}</Text>
        </Pressable>
      ))}
    </TamDay>
  );
}

const styles = StyleSheet.create({
  trong: { padding: 16, color: mau.muted, lineHeight: 20 },
  tomTat: { flexDirection: 'row', padding: 16, gap: 20, alignItems: 'center' },
  diem: { alignItems: 'center', gap: 4, minWidth: 84 },
  diemSo: { fontSize: 34, fontWeight: '700' },
  luot: { fontSize: 12, color: mau.muted },
  cot: { flex: 1, gap: 5 },
  thanh: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  so: { width: 10, fontSize: 12, color: mau.muted },
  ray: { flex: 1, height: 6, borderRadius: 3, backgroundColor: mau.fill, overflow: 'hidden' },
  day: { height: 6, borderRadius: 3, backgroundColor: mau.brand },
  nhanXet: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  hang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nguoi: { flex: 1, fontWeight: '700' },
  sao: { flexDirection: 'row' },
  ngay: { fontSize: 12, color: mau.muted },
  binh: { lineHeight: 20 },
  xemHet: { paddingVertical: 14, alignItems: 'center' },
  xemHetChu: { fontWeight: '700' },
  tieuDeTam: { fontSize: 18, fontWeight: '700', paddingHorizontal: 16, paddingBottom: 8 },
  thongBao: {
    backgroundColor: mau.highlight,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  // the kit's sheet pads its sides itself
  tieuDeLyDo: { fontSize: 18, fontWeight: '700', paddingBottom: 8 },
  giaiThich: { color: mau.muted, paddingBottom: 8, lineHeight: 20 },
  lyDo: { paddingVertical: 14 },
  lyDoChu: { fontSize: 16 },
});

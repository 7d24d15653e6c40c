import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Quan } from '../../api';
import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import { ngungDen, quan } from '../../trang_thai';
import { Nut, TamDay } from '../../ui';

import { NgungNhan, type CanhNgung } from './ngung_nhan';
import { choDenMoLai, CHON_NGUNG } from './quy_tac_ngung';

/** The busy pause's controller for one screen, started and stopped with it, and its scene. */
export function useNgungNhan(toast: (t: string) => void): [NgungNhan, CanhNgung] {
  const conHien = useConHien();
  const [ngung] = useState(() => new NgungNhan(conHien, toast));
  useEffect(() => {
    ngung.batDau();
    return () => ngung.dong();
  }, [ngung]);
  return [ngung, useGiaTri(ngung.canh)];
}

/**
 * Until when a pause holds orders back ("14:35") at `bay`, or null; the caller is drawn again the
 * moment the pause ends, so a status line reopens by itself without waiting for its next read.
 */
export function useNgungToi(q: Pick<Quan, 'ngung_nhan_den'>, bay: number): string | null {
  const [luc, setLuc] = useState(0);
  const den = q.ngung_nhan_den;
  useEffect(() => {
    const cho = choDenMoLai(den, Date.now());
    if (cho === null) return;
    const hen = setTimeout(() => setLuc(Date.now()), cho);
    return () => clearTimeout(hen);
  }, [den]);
  return ngungDen(q, Math.max(bay, luc));
}

/**
 * "Tạm ngưng nhận đơn" with its sheet of lengths, or "Mở lại ngay" while paused. Nothing while the
 * restaurant is closed: a closed restaurant takes no orders to pause.
 */
export function NutNgung() {
  const toast = useToast();
  const [ngung, c] = useNgungNhan(toast);
  const q = useGiaTri(quan);
  if (!q.accepting_orders) return null;
  const moLaiLuc = ngungDen(q, c.bay);
  const nhan = moLaiLuc ? 'Mở lại ngay' : 'Tạm ngưng nhận đơn';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nhan}
        accessibilityState={{ disabled: c.dangChay, busy: c.dangChay }}
        aria-disabled={c.dangChay}
        disabled={c.dangChay}
        onPress={() => (moLaiLuc ? void ngung.moLai() : ngung.moChon())}
        style={styles.nut}
      >
        {c.dangChay ? (
          <ActivityIndicator size="small" color={mau.ink} />
        ) : (
          <MaterialIcons name={moLaiLuc ? 'play-arrow' : 'pause'} size={18} color={mau.ink} />
        )}
        <Text style={styles.chu}>{nhan}</Text>
      </Pressable>
      {c.chon && <TamNgung ngung={ngung} />}
    </>
  );
}

function TamNgung({ ngung }: { ngung: NgungNhan }) {
  return (
    <TamDay onDong={() => ngung.dongChon()} testID="tam-ngung">
      <View style={styles.than}>
        <Text style={styles.tieuDe} accessibilityRole="header">
          Tạm ngưng nhận đơn
        </Text>
        <Text style={styles.noiDung}>
          Khách không đặt được món trong lúc này; hết giờ quán tự nhận đơn lại. Đơn đang làm vẫn giữ nguyên.
        </Text>
        {CHON_NGUNG.map((c) => (
          <Nut key={c.phut} kieu="vien" nhan={c.ten} onPress={() => void ngung.ngung(c.phut)} />
        ))}
        <Nut kieu="chu" sac="xam" nhan="Thôi" onPress={() => ngung.dongChon()} />
      </View>
    </TamDay>
  );
}

const styles = StyleSheet.create({
  nut: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  chu: { fontSize: 13, fontWeight: '600' },
  than: { gap: 10, paddingTop: 4 },
  tieuDe: { fontSize: 18, fontWeight: '700' },
  noiDung: { fontSize: 15, lineHeight: 21, color: mau.muted },
});

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cauHinh } from '../../../platform/config';
import { Api } from '../../api';
import { mau, Text, useConHien, useGiaTri } from '../../core';

import { HangViec } from './hang_viec';
import { giaiThich, gioTin, hienThe, tieuDe, tiLe } from './quy_tac';
import { TaiLenSong } from './tai_len_song';

const HO_PHACH = '#F59E0B';

/**
 * The go-live checklist card of the owner's account screen: what is still missing, how far along the
 * restaurant is and the platform's message; `lam` takes a task's code to where the task is done.
 * Takes no room once the restaurant is approved and every task is done.
 */
export function TheLenSong({ lam }: { lam: (ma: string) => void }) {
  const conHien = useConHien();
  const [tai] = useState(() => new TaiLenSong(Api, conHien));
  const ls = useGiaTri(tai.lenSong);
  useEffect(() => {
    tai.batDau();
    return () => tai.dong();
  }, [tai]);

  if (!hienThe(ls)) return null;
  const ghiChu = ls.ghiChu.trim();
  return (
    <View style={[styles.the, ls.choDuyet ? styles.theCho : styles.theThuong]} testID="the-len-song">
      <View style={styles.dau}>
        <Text style={styles.tieuDe}>{tieuDe(ls)}</Text>
        <Text style={styles.dem}>
          {ls.xong}/{ls.tong}
        </Text>
      </View>
      <Text style={styles.xam}>{giaiThich(ls, cauHinh().hotlineHienThi)}</Text>
      {ghiChu !== '' && (
        <View style={styles.tin}>
          <Text style={styles.dam}>📩 Tavizo nhắn{gioTin(ls.ghiChuLuc)}</Text>
          <Text>{ghiChu}</Text>
        </View>
      )}
      <View style={[styles.ray, ls.choDuyet ? styles.rayCho : styles.rayThuong]}>
        <View style={[styles.day, { width: `${tiLe(ls) * 100}%` }]} />
      </View>
      {ls.viec.map((v) => (
        <HangViec key={v.ma} viec={v} lam={lam} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  the: { marginHorizontal: 16, marginTop: 22, borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  theCho: { backgroundColor: mau.highlight, borderColor: HO_PHACH },
  theThuong: { backgroundColor: mau.white, borderColor: mau.line },
  dau: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tieuDe: { flex: 1, fontSize: 16, fontWeight: '700' },
  dem: { fontSize: 16, fontWeight: '700' },
  xam: { fontSize: 13, color: mau.muted, lineHeight: 18 },
  tin: {
    backgroundColor: mau.white,
    borderWidth: 1,
    borderColor: HO_PHACH,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  dam: { fontWeight: '700' },
  ray: { height: 7, borderRadius: 4, overflow: 'hidden' },
  rayCho: { backgroundColor: mau.white },
  rayThuong: { backgroundColor: mau.line },
  day: { height: 7, borderRadius: 4, backgroundColor: mau.ink },
});

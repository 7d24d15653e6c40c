import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { chuong } from '../../../platform/chuong';
import { kiemBao } from '../../../platform/kiem_bao';
import { taoGiongDoc } from '../../../platform/speech';
import { mau, Text, useConHien } from '../../core';
import { Push } from '../../push';
import { Nut, TamDay } from '../../ui';

import { hangKiem, TEN_KENH_CHUONG, type HangKiem } from './quy_tac_thu_chuong';

/** Reads what the checklist needs; a read that fails counts as not set. */
async function docKiem(): Promise<HangKiem[]> {
  const [choPhep, kenh, giongViet] = await Promise.all([
    kiemBao.choPhepThongBao().catch(() => false),
    kiemBao.kenhChuong(TEN_KENH_CHUONG).catch(() => 'thieu' as const),
    kiemBao.coGiongViet().catch(() => false),
  ]);
  return hangKiem({
    choPhep,
    kenh,
    giongViet,
    coTieng: chuong.coTiengDuoc(),
    trinhDuyet: kiemBao.trinhDuyet,
  });
}

/** "Thử chuông": plays the ring and a sample sentence, and lists what makes a new order heard. */
export function ThuChuong({ onDong }: { onDong: () => void }) {
  const conHien = useConHien();
  const [ds, setDs] = useState<HangKiem[] | null>(null);
  useEffect(() => {
    void Push.thuChuong();
    chuong.reo(5);
    const giong = taoGiongDoc();
    giong.noi('Có đơn mới');
    void docKiem().then((d) => conHien() && setDs(d));
    return () => {
      giong.dung();
      chuong.tat();
    };
  }, [conHien]);
  return (
    <TamDay onDong={onDong} nhan="Thử chuông" testID="thu-chuong">
      <Text style={styles.tieuDe}>Thử chuông</Text>
      <Text style={styles.xam}>{'Đang phát chuông và đọc thử "Có đơn mới".'}</Text>
      {ds === null ? (
        <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} />
      ) : (
        ds.map((d) => (
          <View
            key={d.ten}
            style={styles.dong}
            accessibilityLabel={`${d.ten}: ${d.dat === false ? 'chưa được' : 'được'}`}
          >
            <MaterialIcons
              name={d.dat === null ? 'info-outline' : d.dat ? 'check-circle' : 'error'}
              size={22}
              color={d.dat === false ? mau.danger : d.dat ? mau.success : mau.muted}
            />
            <View style={styles.chu}>
              <Text style={styles.ten}>{d.ten}</Text>
              {d.dat !== true && <Text style={styles.xam}>{d.cachSua}</Text>}
            </View>
          </View>
        ))
      )}
      <Nut kieu="vien" nhan="Xong" onPress={onDong} />
    </TamDay>
  );
}

const styles = StyleSheet.create({
  tieuDe: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  xam: { color: mau.muted },
  dong: { flexDirection: 'row', gap: 12, paddingVertical: 8, alignItems: 'flex-start' },
  chu: { flex: 1, gap: 2 },
  ten: { fontWeight: '600' },
});

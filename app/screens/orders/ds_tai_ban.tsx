import { useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PhieuTaiBan, TrangThaiBan } from '../../api';
import { mau, Text, useGiaTri } from '../../core';
import { Nut } from '../../ui';

import type { ChanCham } from './chan_cham';
import { khoaBan, LuoiBan } from './o_ban';
import type { TaiBan } from './quy_tac';
import { banHienThi, phieuHienThi, soCot } from './quy_tac_tai_ban';
import { ThePhieu } from './the_phieu';
import { TrongTaiBan } from './trong';

const LE = 12;

const khoaPhieu = (p: Pick<PhieuTaiBan, 'don_id'>) => `phieu:${p.don_id}`;

export type HanhDongTaiBan = {
  onBanQr(): void;
  onMoBan(b: TrangThaiBan): void;
  onChapNhan(p: PhieuTaiBan): void | Promise<unknown>;
  onXong(p: PhieuTaiBan): void | Promise<unknown>;
  onTuChoi(p: PhieuTaiBan): void;
  onIn(p: PhieuTaiBan): void | Promise<unknown>;
  onInGiay(p: PhieuTaiBan): void | Promise<unknown>;
};

/**
 * The "Tại bàn" section: the way to the tables, the grid of tables in use and the open tickets.
 * Every tap on a tile or a ticket's action goes through the tap guard `chan`.
 */
export function DsTaiBan({
  taiBan,
  bay,
  dangChay,
  chuaRo,
  choMayChu,
  chan,
  dangKeo,
  onKeo,
  ...hd
}: {
  taiBan: TaiBan;
  bay: number;
  dangChay: ReadonlySet<string>;
  /** Tickets whose action's answer is missing. */
  chuaRo: ReadonlySet<string>;
  /** Ids of tickets whose action has waited long on the backend. */
  choMayChu: ReadonlySet<string>;
  chan: ChanCham;
  dangKeo: boolean;
  onKeo(): void;
} & HanhDongTaiBan) {
  const man = useWindowDimensions();
  const [rong, setRong] = useState(man.width - 2 * LE);
  const boQua = useGiaTri(chan.boQua);
  const ban = banHienThi(taiBan.soDo);
  const phieu = phieuHienThi(taiBan.phieu);
  const cot = soCot(rong);

  // where each card stands: a tile by its place in the grid, a ticket by what stands above it
  const viTri = new Map<string, string>();
  ban.forEach((b, i) => viTri.set(khoaBan(b), `${i}/${cot}`));
  const hang = Math.ceil(ban.length / cot);
  phieu.forEach((p, i) =>
    viTri.set(
      khoaPhieu(p),
      `${hang}|${phieu
        .slice(0, i)
        .map((x) => x.don_id)
        .join(',')}`,
    ),
  );
  useLayoutEffect(() => chan.ghi('tai_ban', viTri));
  // leaving the section: cards shown again later have just appeared
  useLayoutEffect(() => () => chan.ghi('', new Map()), [chan]);

  return (
    <ScrollView
      testID="ds-tai-ban"
      contentContainerStyle={styles.ds}
      refreshControl={<RefreshControl refreshing={dangKeo} onRefresh={onKeo} colors={[mau.brand]} />}
    >
      <View style={styles.phai}>
        <Nut kieu="chu" icon="qr-code" nhan="Bàn & mã QR" onPress={hd.onBanQr} />
      </View>
      {ban.length > 0 && (
        <View style={styles.nhom}>
          <Text style={styles.tieuDe}>Sơ đồ bàn</Text>
          <View onLayout={(e) => setRong(e.nativeEvent.layout.width)}>
            <LuoiBan
              ban={ban}
              rong={rong}
              cot={cot}
              boQua={boQua}
              onMo={(b) => void chan.bam(khoaBan(b), () => hd.onMoBan(b))()}
            />
          </View>
        </View>
      )}
      {phieu.map((p) => {
        const khoa = khoaPhieu(p);
        return (
          <ThePhieu
            key={p.don_id}
            phieu={p}
            bay={bay}
            dangChay={dangChay.has(p.don_id)}
            chuaRo={chuaRo.has(p.don_id)}
            choMayChu={choMayChu.has(p.don_id)}
            boQua={boQua === khoa}
            onChapNhan={chan.bam(khoa, () => hd.onChapNhan(p))}
            onXong={chan.bam(khoa, () => hd.onXong(p))}
            onTuChoi={chan.bam(khoa, () => hd.onTuChoi(p))}
            onIn={chan.bam(khoa, () => hd.onIn(p))}
            onInGiay={chan.bam(khoa, () => hd.onInGiay(p))}
          />
        );
      })}
      {phieu.length === 0 && ban.length === 0 && <TrongTaiBan />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ds: { padding: LE, gap: 12, flexGrow: 1 },
  phai: { alignItems: 'flex-end', marginVertical: -8 },
  nhom: { gap: 8 },
  tieuDe: { fontSize: 15, fontWeight: '700' },
});

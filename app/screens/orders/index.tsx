import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { rungVua } from '../../../platform/rung';
import type { Don } from '../../api';
import { mau, useConHien, useGiaTri, useToast } from '../../core';
import { useDieuHuong } from '../../dieu_huong';
import { quan } from '../../trang_thai';
import { khiChatDong } from '../chat';

import { BangDon, type CanhBangDon } from './bang_don';
import { BatChuong } from './bat_chuong';
import { soCotDon } from './bo_cuc';
import type { ChanCham } from './chan_cham';
import { useChanDon } from './chan_don';
import { DauTrang } from './dau_trang';
import { DsTaiBan } from './ds_tai_ban';
import { inKhiNhan, phieuCuaDon } from './in_phieu_bep';
import { nganCua, tomTatDon } from './quy_tac';
import { tenQuanHien } from './quy_tac_dau_trang';
import { useTaiBan } from './tai_ban_bang';
import { ThanhNgan } from './thanh_ngan';
import { TheDon } from './the_don';
import { ThuChuong } from './thu_chuong';
import { LoiTai, Trong, VachLoi } from './trong';
import { HopTuChoi } from './tu_choi';

/** "Nhận đơn" and "Món đã xong" of a delivery card, through the tap guard. */
function hanhDongDon(bangDon: BangDon, chan: ChanCham, d: Don, tenQuan: string, toast: (t: string) => void) {
  // printed by itself when this device is set to, once the backend took the order
  const sauNhan = () =>
    void inKhiNhan(phieuCuaDon(d, bangDon.canh.value.mon[d.order_id] ?? []), tenQuan, toast, true);
  return {
    onChapNhan: chan.bam(d.order_id, () => {
      rungVua();
      void bangDon.chapNhanDon(d, sauNhan);
    }),
    onXong: chan.bam(d.order_id, () => {
      rungVua();
      void bangDon.xongDon(d);
    }),
  };
}

/** The order a reject dialog is about, as its line under the title names it. */
function tomTatTuChoi(c: CanhBangDon, id: string): string {
  const d = c.don.find((x) => x.order_id === id);
  return d ? tomTatDon(d, c.mon[id] ?? []) : '';
}

/** The live orders board: the first tab of the shell. */
export function OrdersScreen({ restaurantId, tenQuan }: { restaurantId: string; tenQuan: string }) {
  const conHien = useConHien();
  const toast = useToast();
  const [bangDon] = useState(() => new BangDon(restaurantId, conHien, toast));
  const c = useGiaTri(bangDon.canh);
  const q = useGiaTri(quan);
  const dieuHuong = useDieuHuong();
  const [dangKeo, setDangKeo] = useState(false);
  const [tuChoi, setTuChoi] = useState<string | null>(null);
  const taiBan = useTaiBan(bangDon, tenQuanHien(q.name, tenQuan));
  const [thuChuong, setThuChuong] = useState(false);
  const cot = soCotDon(useWindowDimensions().width);

  useEffect(() => {
    bangDon.batDau();
    return () => bangDon.dong();
  }, [bangDon]);
  // a chat that was just read has no unread messages until the next refresh says otherwise
  useEffect(() => khiChatDong((orderId) => bangDon.boChuaDoc(orderId)), [bangDon]);

  const keo = async () => {
    setDangKeo(true);
    await bangDon.load();
    if (conHien()) setDangKeo(false);
  };

  // the cards count lateness from 15 minutes when the restaurant never said
  const prepMinutes = q.prep_minutes ?? 15;
  const trongNgan = c.don.filter((d) => nganCua(d) === c.ngan);
  const { chan, boQua } = useChanDon(trongNgan, c.ngan, cot);

  let than;
  if (c.dangTai) {
    than = (
      <View style={styles.giua}>
        <ActivityIndicator accessibilityLabel="Đang tải" color={mau.brand} size="large" />
      </View>
    );
  } else if (c.loi !== null && !c.daDoc) {
    than = <LoiTai loi={c.loi} onThuLai={() => bangDon.thuLai()} />;
  } else if (c.ngan === 'tai_ban') {
    than = (
      <DsTaiBan
        {...taiBan.ds}
        taiBan={c.taiBan}
        bay={c.bay}
        dangChay={c.dangChay}
        chuaRo={c.chuaRo}
        choMayChu={c.choMayChu}
        dangKeo={dangKeo}
        onKeo={() => void keo()}
      />
    );
  } else {
    than = (
      <FlatList
        testID="ds-don"
        // a change of columns needs a new list
        key={`cot-${cot}`}
        numColumns={cot}
        columnWrapperStyle={cot > 1 ? styles.hang : undefined}
        data={trongNgan}
        keyExtractor={(d) => d.order_id}
        contentContainerStyle={styles.ds}
        // only the cards near the screen are drawn: a long board keeps its page small
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={dangKeo} onRefresh={() => void keo()} colors={[mau.brand]} />
        }
        ListHeaderComponent={
          c.loi !== null ? <VachLoi loi={c.loi} onThuLai={() => void bangDon.load()} /> : null
        }
        ListEmptyComponent={<Trong ngan={c.ngan} giong={c.giong} />}
        renderItem={({ item: d }) => {
          const id = d.order_id;
          const the = (
            <TheDon
              don={d}
              mon={c.mon[id] ?? []}
              ngan={c.ngan}
              prepMinutes={prepMinutes}
              chuaDoc={c.chuaDoc[id] ?? 0}
              dangChay={c.dangChay.has(id)}
              chuaRo={c.chuaRo.has(id)}
              choMayChu={c.choMayChu.has(id)}
              boQua={boQua === id}
              bay={c.bay}
              {...hanhDongDon(bangDon, chan, d, q.name ?? tenQuan, toast)}
              onTuChoi={chan.bam(id, () => setTuChoi(id))}
              onChat={() => dieuHuong.navigate('Chat', { orderId: id })}
            />
          );
          // a card alone on the last row keeps a column's width
          return cot > 1 ? <View style={[styles.o, { maxWidth: `${100 / cot}%` }]}>{the}</View> : the;
        }}
      />
    );
  }

  return (
    <View style={styles.man}>
      <DauTrang
        tenQuan={tenQuan}
        homNay={c.homNay}
        matKetNoi={c.loi !== null || c.treo}
        bay={c.bay}
        giong={c.giong}
        onGiong={() => bangDon.batTatGiong()}
        onThuChuong={() => setThuChuong(true)}
        onDoiTiepNhanDon={(bat) => void bangDon.doiTiepNhanDon(bat)}
      />
      <BatChuong />
      <ThanhNgan {...c} onChon={(n) => bangDon.chonNgan(n)} />
      <View style={styles.than}>{than}</View>
      {taiBan.lop}
      {thuChuong && <ThuChuong onDong={() => setThuChuong(false)} />}
      {tuChoi !== null && (
        <HopTuChoi
          tomTat={tomTatTuChoi(c, tuChoi)}
          onXong={(lyDo) => {
            setTuChoi(null);
            if (lyDo !== null) void bangDon.tuChoiDon(tuChoi, lyDo);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.fill },
  than: { flex: 1 },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ds: { padding: 12, gap: 12, flexGrow: 1 },
  hang: { gap: 12, alignItems: 'flex-start' },
  o: { flex: 1, minWidth: 0 },
});

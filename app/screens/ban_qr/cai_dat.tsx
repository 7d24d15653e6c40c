import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text, useConHien, useGiaTri, useToast } from '../../core';
import { Nut, Truong } from '../../ui';
import { TamKeo } from '../../ui/tam_keo';
import type { NganHang } from '../../vietqr';

import { BoCaiDat } from './bo_cai_dat';
import { chuTaiKhoan, luuDuoc, nganHangChon } from './quy_tac';

/** The table-ordering settings: the automatic take and the account that receives transfers. */
export function CaiDat({ laChu }: { laChu: boolean }) {
  const conHien = useConHien();
  const toast = useToast();
  const [bo] = useState(() => new BoCaiDat(conHien, toast));
  const c = useGiaTri(bo.canh);
  const [chonNH, setChonNH] = useState(false);
  useEffect(() => {
    void bo.tai();
  }, [bo]);

  const caiDat = c.caiDat;
  if (caiDat === null) return null;
  const dsNH = nganHangChon(c.bin);
  const tenNH = dsNH.find((n) => n.bin === c.bin)?.ten ?? null;

  return (
    <View style={styles.the} testID="cai-dat-ban">
      <View style={styles.hangCongTac}>
        <View style={styles.gian}>
          <Text style={styles.tieuDe}>Tự nhận phiếu</Text>
          <Text style={styles.phu}>
            Phiếu khách gửi vào thẳng &quot;Đang làm&quot;, khỏi bấm Nhận làm. Chuông vẫn kêu.
          </Text>
        </View>
        <Switch
          value={caiDat.tuChapNhan}
          onValueChange={(v) => void bo.batTuChapNhan(v)}
          disabled={!laChu || c.dangChay}
          trackColor={{ true: mau.brand, false: mau.line }}
          thumbColor={mau.white}
          accessibilityLabel="Tự nhận phiếu"
        />
      </View>
      <View style={styles.vach} />
      <Text style={styles.tieuDe}>Tài khoản nhận chuyển khoản</Text>
      <Text style={styles.phu}>
        Hoá đơn bàn hiện mã VietQR có sẵn số tiền — tiền về thẳng tài khoản quán, Tavizo không giữ, không phí.
      </Text>
      {laChu ? (
        <View style={styles.oChu}>
          <Pressable
            onPress={() => setChonNH(true)}
            disabled={c.dangChay}
            accessibilityRole="button"
            accessibilityLabel={`Ngân hàng: ${tenNH ?? 'chưa chọn'}`}
            style={styles.chonNH}
            testID="chon-ngan-hang"
          >
            <Text style={[styles.gian, tenNH === null && styles.phu]}>{tenNH ?? 'Chọn ngân hàng'}</Text>
            <MaterialIcons name="expand-more" size={22} color={mau.muted} />
          </Pressable>
          <Truong
            nhan="Số tài khoản"
            value={c.soTk}
            onChangeText={(t) => bo.goSoTk(t)}
            keyboardType="number-pad"
            editable={!c.dangChay}
          />
          <Truong
            nhan="Tên chủ tài khoản"
            value={c.tenTk}
            onChangeText={(t) => bo.goTenTk(t)}
            autoCapitalize="characters"
            editable={!c.dangChay}
          />
          <View style={styles.hangNut}>
            <View style={styles.gian}>
              <Nut
                nhan="Lưu tài khoản"
                onPress={() => bo.luuTaiKhoan()}
                tat={!luuDuoc(c.bin, c.soTk, c.dangChay)}
                dangChay={c.dangChay}
              />
            </View>
            {caiDat.bankBin !== null && (
              <Nut kieu="chu" sac="xam" nhan="Bỏ" onPress={() => bo.bo()} tat={c.dangChay} />
            )}
          </View>
        </View>
      ) : (
        <Text testID="tai-khoan-chu">{chuTaiKhoan(caiDat)}</Text>
      )}
      {chonNH && (
        <ChonNganHang
          ds={dsNH}
          dangChon={c.bin}
          onChon={(bin) => {
            setChonNH(false);
            bo.chonNganHang(bin);
          }}
          onDong={() => setChonNH(false)}
        />
      )}
    </View>
  );
}

function ChonNganHang({
  ds,
  dangChon,
  onChon,
  onDong,
}: {
  ds: readonly NganHang[];
  dangChon: string | null;
  onChon: (bin: string) => void;
  onDong: () => void;
}) {
  return (
    <TamKeo mo={0.7} moc={[0.4, 0.95]} onDong={onDong} nhan="Ngân hàng nhận tiền" testID="ds-ngan-hang">
      <Text style={styles.tieuDeTam}>Ngân hàng nhận tiền</Text>
      <FlatList
        data={ds}
        keyExtractor={(n) => n.bin}
        renderItem={({ item: n }) => (
          <Pressable
            onPress={() => onChon(n.bin)}
            accessibilityRole="button"
            accessibilityLabel={n.ten}
            aria-selected={n.bin === dangChon}
            style={styles.hangNH}
          >
            <Text style={[styles.gian, n.bin === dangChon && styles.dam]}>{n.ten}</Text>
            {n.bin === dangChon && <MaterialIcons name="check" size={20} color={mau.ink} />}
          </Pressable>
        )}
      />
    </TamKeo>
  );
}

const styles = StyleSheet.create({
  the: {
    backgroundColor: mau.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: mau.line,
    padding: 16,
    gap: 8,
  },
  hangCongTac: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gian: { flex: 1 },
  tieuDe: { fontSize: 16, fontWeight: '700' },
  phu: { color: mau.muted, fontSize: 13, lineHeight: 18 },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line, marginVertical: 6 },
  oChu: { gap: 12, marginTop: 6 },
  chonNH: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: mau.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  hangNut: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tieuDeTam: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, paddingBottom: 8 },
  hangNH: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: mau.line,
  },
  dam: { fontWeight: '700' },
});

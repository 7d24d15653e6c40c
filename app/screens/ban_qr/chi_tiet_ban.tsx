import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { LuotBan, PhieuTaiBan } from '../../api';
import { mau, Text, useConHien, useGiaTri, vnd } from '../../core';
import { CAU_CHUA_RO } from '../../loi';
import type { ChuyenKhoan } from '../../tai_ban';
import { Nut } from '../../ui';
import { TamKeo } from '../../ui/tam_keo';

import { MaQr } from './ma_qr';
import { chuDongMon, chuGoi, chuNganHang, chuTrangThai, khoiThanhToan, soChuaChapNhan } from './quy_tac';
import { TheoDoiBan } from './theo_doi_ban';
import { XemLuot } from './xem_luot';

export type ChiTietBanProps = {
  /** The table's `ban_id`. */
  banId: string;
  /** The table's name, shown until its turn has loaded. */
  tenBan?: string;
  /** The sheet closes: by its close button, a tap outside, back, or after the turn is settled. */
  onDong: () => void;
  /** After each change the sheet made (call answered, turn settled). */
  onDoi?: () => void;
};

/** One table's current turn: its tickets and total, the guest's call, the payment code, settling. */
export function ChiTietBan({ banId, tenBan, onDong, onDoi }: ChiTietBanProps) {
  const conHien = useConHien();
  // the callbacks of the first drawing serve the sheet's whole life
  const [xem] = useState(() => new XemLuot(banId, conHien, onDong, onDoi));
  const c = useGiaTri(xem.canh);
  useEffect(() => {
    const dungTai = xem.batDau();
    const dungTheo = new TheoDoiBan(banId, xem, conHien).batDau();
    return () => {
      dungTheo();
      dungTai();
    };
  }, [xem, banId, conHien]);

  const luot = c.luot;
  const coPhieu = (luot?.phieu.length ?? 0) > 0;
  const goi = chuGoi(luot?.goiLoai ?? null);
  const ck = luot ? khoiThanhToan(luot, c.caiDat) : null;

  return (
    <TamKeo
      mo={0.7}
      moc={[0.4, 0.95]}
      onDong={onDong}
      nhan={luot?.ten || tenBan || 'Bàn'}
      testID="chi-tiet-ban"
    >
      <View style={styles.khung}>
        <View style={styles.dau}>
          <View style={styles.dauChu}>
            <Text style={styles.ten}>{luot?.ten || tenBan || '…'}</Text>
            {goi !== null && <Text style={styles.goi}>{goi}</Text>}
          </View>
          <Pressable onPress={onDong} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8}>
            <MaterialIcons name="close" size={26} color={mau.ink} />
          </Pressable>
        </View>
        <View style={styles.vach} />
        {/* a stop of its own for the keyboard: the bill holds no control to scroll it by on a PC */}
        <ScrollView
          style={styles.than}
          contentContainerStyle={styles.thanTrong}
          focusable
          role="region"
          aria-label="Phiếu và tổng tiền"
        >
          {luot === null ? (
            c.loi !== null ? (
              <Text style={styles.loiGiua}>{c.loi}</Text>
            ) : (
              <ActivityIndicator
                accessibilityLabel="Đang tải"
                color={mau.brand}
                size="large"
                style={styles.cho}
              />
            )
          ) : (
            <Luot luot={luot} ck={ck} dangCapNhat={c.dangCapNhat} />
          )}
        </ScrollView>
        {/* above the buttons it is about, whatever the length of the turn above it */}
        {luot !== null && c.loi !== null && <Text style={styles.loi}>{c.loi}</Text>}
        {c.chuaRo && <Text style={styles.chuaRo}>{CAU_CHUA_RO}</Text>}
        <View style={styles.day}>
          {coPhieu && (
            <Pressable
              onPress={() => void xem.inHoaDon()}
              disabled={c.dangChay}
              accessibilityRole="button"
              accessibilityLabel="Chia sẻ hoá đơn"
              style={[styles.nutIn, c.dangChay && styles.tat]}
              testID="in-hoa-don"
            >
              <MaterialIcons name="share" size={24} color={mau.ink} />
            </Pressable>
          )}
          {coPhieu && (
            <Pressable
              onPress={() => void xem.inGiayHoaDon()}
              disabled={c.dangChay}
              accessibilityRole="button"
              accessibilityLabel="In hoá đơn"
              style={[styles.nutIn, c.dangChay && styles.tat]}
              testID="in-giay-hoa-don"
            >
              <MaterialIcons name="print" size={24} color={mau.ink} />
            </Pressable>
          )}
          {goi !== null && (
            <Nut kieu="vien" nhan="Đã tới bàn" onPress={() => xem.daToiBan()} tat={c.dangChay || c.chuaRo} />
          )}
          <View style={styles.nutChinh}>
            <Nut
              nhan={coPhieu ? 'Đã thanh toán — dọn bàn' : 'Dọn bàn'}
              onPress={() => xem.thanhToan()}
              tat={c.dangChay || c.chuaRo || luot === null}
              dangChay={c.dangChay}
            />
          </View>
        </View>
      </View>
    </TamKeo>
  );
}

function Luot({ luot, ck, dangCapNhat }: { luot: LuotBan; ck: ChuyenKhoan | null; dangCapNhat: boolean }) {
  if (luot.phieu.length === 0) {
    return <Text style={styles.xam}>Bàn đang trống — chưa có phiếu nào từ lần dọn bàn trước.</Text>;
  }
  const chuaChapNhan = soChuaChapNhan(luot.phieu);
  return (
    <View style={styles.luot}>
      {luot.phieu.map((p) => (
        <KhoiPhieu key={p.don_id || p.so} phieu={p} />
      ))}
      <View style={styles.vachDam} />
      <View style={styles.hang}>
        <Text style={styles.tong}>Tổng bàn</Text>
        <Text style={styles.tong} testID="tong-ban">
          {vnd(luot.tong)}
        </Text>
      </View>
      {chuaChapNhan > 0 && (
        <Text style={styles.chuaChapNhan}>Có {chuaChapNhan} phiếu quán chưa nhận — vẫn tính vào tổng.</Text>
      )}
      {ck !== null &&
        (dangCapNhat ? (
          <View style={styles.capNhat} testID="dang-cap-nhat-tong" accessibilityLiveRegion="polite">
            <ActivityIndicator color={mau.brand} />
            <Text style={styles.capNhatChu}>Đang cập nhật tổng…</Text>
          </View>
        ) : (
          <KhoiChuyenKhoan ck={ck} tong={luot.tong} />
        ))}
    </View>
  );
}

function KhoiPhieu({ phieu }: { phieu: PhieuTaiBan }) {
  const tuChoi = phieu.trang_thai === 'tu_choi';
  return (
    <View style={styles.phieu} testID={`phieu-${phieu.so}`}>
      <Text style={styles.dauPhieu}>
        Phiếu #{phieu.so} ·{' '}
        <Text style={phieu.trang_thai === 'moi' || tuChoi ? styles.do : styles.xamNho}>
          {chuTrangThai(phieu.trang_thai)}
        </Text>
      </Text>
      {phieu.mon.map((m, i) => (
        <View key={i} style={styles.hang}>
          <Text style={[styles.mon, tuChoi && styles.gach]}>{chuDongMon(m)}</Text>
          <Text style={[styles.tien, tuChoi && styles.gach]}>{vnd(m.thanh_tien)}</Text>
        </View>
      ))}
    </View>
  );
}

function KhoiChuyenKhoan({ ck, tong }: { ck: ChuyenKhoan; tong: number }) {
  return (
    <View style={styles.ck} testID="khoi-chuyen-khoan">
      <Text style={styles.ckTieuDe}>Khách quét để chuyển khoản {vnd(tong)}</Text>
      <View style={styles.ckMa}>
        <MaQr noiDung={ck.ma} rong={190} le={8} testID="ma-chuyen-khoan" />
      </View>
      <Text style={styles.giua}>{chuNganHang(ck)}</Text>
      <Text style={styles.ghiChu}>
        Nội dung: {ck.noiDung} · xem tiền về trong app ngân hàng rồi mới bấm Đã thanh toán
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // on a wide screen the bill keeps a readable width
  khung: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  dau: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  dauChu: { flex: 1, gap: 4 },
  ten: { fontSize: 24, fontWeight: '700' },
  goi: { color: mau.danger, fontWeight: '700', fontSize: 15 },
  vach: { height: StyleSheet.hairlineWidth, backgroundColor: mau.line },
  than: { flex: 1 },
  thanTrong: { padding: 20, gap: 12, flexGrow: 1 },
  cho: { marginTop: 32 },
  loiGiua: { color: mau.muted, textAlign: 'center', marginTop: 32 },
  loi: { color: mau.danger, paddingHorizontal: 20, paddingTop: 10 },
  chuaRo: { color: mau.muted, paddingHorizontal: 20, paddingTop: 10 },
  xam: { color: mau.muted, textAlign: 'center', marginTop: 24, lineHeight: 21 },
  luot: { gap: 14 },
  phieu: { gap: 6 },
  dauPhieu: { fontWeight: '700', fontSize: 15 },
  do: { color: mau.danger, fontWeight: '600' },
  xamNho: { color: mau.muted, fontWeight: '400' },
  hang: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  mon: { flex: 1, fontSize: 15 },
  tien: { fontSize: 15 },
  gach: { color: mau.muted, textDecorationLine: 'line-through' },
  vachDam: { height: 2, backgroundColor: mau.ink },
  tong: { fontSize: 18, fontWeight: '700' },
  chuaChapNhan: { color: mau.danger, fontSize: 13 },
  ck: { alignItems: 'center', gap: 8, marginTop: 8 },
  // as tall as the code it stands in for, so the sheet does not jump
  capNhat: { alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 230, marginTop: 8 },
  capNhatChu: { fontWeight: '700', fontSize: 16, color: mau.muted },
  ckTieuDe: { fontWeight: '700', fontSize: 16, textAlign: 'center' },
  ckMa: { backgroundColor: mau.white, padding: 0 },
  giua: { textAlign: 'center' },
  ghiChu: { textAlign: 'center', color: mau.muted, fontSize: 12, lineHeight: 17 },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
  },
  nutIn: {
    width: 50,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: mau.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tat: { opacity: 0.4 },
  nutChinh: { flex: 1 },
});

import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import type { QuanTaiKhoan } from '../../api/tai_khoan';
import { mau, Text, useConHien, useGiaTri } from '../../core';
import { Nut, TamDay, Truong } from '../../ui';

import { hhmm } from './quy_tac';
import { SuaGio, SuaThongTin } from './sua_quan';

/** The error line of both sheets: red and bold under the fields, nothing without an error. */
export function hangLoi(loi: string | null) {
  if (loi === null) return null;
  return (
    <Text style={styles.loi} accessibilityLiveRegion="polite">
      {loi}
    </Text>
  );
}

/** The sheets' frame: the kit's bottom sheet, lifted above the keyboard, scrolling when tall. */
function KhungTam({ tieuDe, onDong, children }: { tieuDe: string; onDong: () => void; children: ReactNode }) {
  return (
    <TamDay onDong={onDong} nhan={tieuDe} testID={`tam-${tieuDe}`}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.than}>
          <Text style={styles.tieuDe}>{tieuDe}</Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </TamDay>
  );
}

/** Name, cuisine, address and phone. Closes with true once saved; any other close changes nothing. */
export function EditInfoSheet({
  rid,
  q,
  onXong,
}: {
  rid: string;
  q: QuanTaiKhoan;
  onXong: (daLuu: boolean) => void;
}) {
  const conMo = useConHien();
  const [tam] = useState(() => new SuaThongTin(rid, q, conMo));
  const c = useGiaTri(tam.canh);
  const luu = async () => {
    if (await tam.luu()) onXong(true);
  };
  return (
    <KhungTam tieuDe="Thông tin quán" onDong={() => onXong(false)}>
      <Truong nhan="Tên quán *" value={c.ten} onChangeText={(ten) => tam.go({ ten })} />
      <Truong
        nhan="Loại món"
        placeholder="VD: Cơm tấm, Cơm phần"
        value={c.loaiMon}
        onChangeText={(loaiMon) => tam.go({ loaiMon })}
      />
      <Truong nhan="Địa chỉ" value={c.diaChi} onChangeText={(diaChi) => tam.go({ diaChi })} />
      <Truong
        nhan="SĐT quán"
        keyboardType="phone-pad"
        value={c.sdt}
        onChangeText={(sdt) => tam.go({ sdt })}
      />
      {hangLoi(c.loi)}
      <Nut nhan="Lưu" onPress={luu} dangChay={c.dangChay} />
    </KhungTam>
  );
}

/** Opening and closing time through the system picker, and the preparation minutes. */
export function HoursSheet({ q, onXong }: { q: QuanTaiKhoan; onXong: (daLuu: boolean) => void }) {
  const conMo = useConHien();
  const [tam] = useState(() => new SuaGio(q, conMo));
  const c = useGiaTri(tam.canh);
  const luu = async () => {
    if (await tam.luu()) onXong(true);
  };
  return (
    <KhungTam tieuDe="Giờ mở cửa" onDong={() => onXong(false)}>
      <View style={styles.hangGio}>
        <OGio nhan="Mở cửa" gio={c.moCua} onPress={() => void tam.pick('moCua')} />
        <OGio nhan="Đóng cửa" gio={c.dongCua} onPress={() => void tam.pick('dongCua')} />
      </View>
      <Truong
        nhan="Thời gian chuẩn bị (phút)"
        duoi="phút"
        keyboardType="number-pad"
        value={c.phut}
        onChangeText={(t) => tam.goPhut(t)}
      />
      {hangLoi(c.loi)}
      <Nut nhan="Lưu" onPress={luu} dangChay={c.dangChay} />
    </KhungTam>
  );
}

function OGio({ nhan, gio: goc, onPress }: { nhan: string; gio: string | null; onPress: () => void }) {
  // the stored time may carry seconds ("22:00:00"): shown as hours and minutes, as everywhere
  const gio = goc === null ? null : hhmm(goc);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${nhan}: ${gio ?? 'chưa đặt'}`}
      onPress={onPress}
      style={styles.oGio}
    >
      <Text style={styles.oNhan}>{nhan}</Text>
      <View style={styles.oHang}>
        <MaterialIcons name="schedule" size={18} color={mau.muted} />
        <Text style={styles.oChu}>{gio ?? '-- : --'}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  than: { padding: 20, paddingTop: 4, gap: 14 },
  tieuDe: { fontSize: 18, fontWeight: '700' },
  loi: { color: mau.danger, fontWeight: '700', marginTop: -2 },
  hangGio: { flexDirection: 'row', gap: 12 },
  oGio: { flex: 1, backgroundColor: mau.fill, borderRadius: 12, padding: 12, gap: 4 },
  oNhan: { fontSize: 13, color: mau.muted },
  oHang: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  oChu: { fontSize: 20, fontWeight: '700' },
});

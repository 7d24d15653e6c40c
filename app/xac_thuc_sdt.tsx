import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { moNgoai } from '../platform/lien_ket';
import { khiVeTruoc } from '../platform/vong_doi';

import { Api, type XacThuc } from './api';
import { mau, Text, useConHien, useToast } from './core';
import { moVaCho, traKetQua, type CacTrang } from './dieu_huong';
import { cauThuLai, loiDeHieu } from './loi';
import { Nut } from './ui/nut';

/** How often the screen asks whether the message has arrived. */
export const CHU_KY_XEM = 2000;
/**
 * How long one check may take. A connection that hangs without an answer (a phone's HTTP client
 * has no time limit of its own) is given up then, so the next tick can ask again.
 */
export const GIOI_HAN_XEM = 10_000;

/**
 * Opens the phone-verification screen. Completes with the verification record once the phone is
 * verified, or with null when the user leaves the screen by its back control.
 */
export function xacThucSdt(
  nav: NavigationProp<CacTrang>,
  sdt: string,
  giaiThich: string,
): Promise<XacThuc | null> {
  return moVaCho(nav, 'XacThucSdt', { sdt, giaiThich });
}

type Props = NativeStackScreenProps<CacTrang, 'XacThucSdt'>;

/** Proves a phone number by one SMS that the user sends from it; nobody types a code. */
export function ManXacThuc({ route, navigation }: Props) {
  const { sdt, giaiThich, ma } = route.params;
  const conHien = useConHien();
  const toast = useToast();

  const [banGhi, setBanGhi] = useState<XacThuc | null>(null);
  const [dangTao, setDangTao] = useState(true);
  const [loi, setLoi] = useState<string | null>(null);
  const [vanDe, setVanDe] = useState<string | null>(null);
  const [daMo, setDaMo] = useState(false);

  // What the timer and the foreground check read between renders.
  const banGhiRef = useRef<XacThuc | null>(null);
  const vanDeRef = useRef<string | null>(null);
  const dangXem = useRef(false);
  const xong = useRef(false);
  const hen = useRef<ReturnType<typeof setInterval> | null>(null);

  const dungHen = useCallback(() => {
    if (hen.current !== null) clearInterval(hen.current);
    hen.current = null;
  }, []);

  const datVanDe = useCallback((v: string | null) => {
    vanDeRef.current = v;
    setVanDe(v);
  }, []);

  const xem = useCallback(async () => {
    const r = banGhiRef.current;
    if (!r || dangXem.current || xong.current || vanDeRef.current !== null) return;
    dangXem.current = true;
    try {
      const tl = await Api.otpXem(r.otp_id, r.bi_mat, GIOI_HAN_XEM);
      // closed meanwhile, or a new verification replaced this one
      if (!conHien() || banGhiRef.current !== r) return;
      switch (tl.trang_thai) {
        case 'xong':
          xong.current = true;
          dungHen();
          traKetQua('XacThucSdt', ma, r);
          navigation.goBack();
          break;
        case 'sai_so':
          dungHen();
          datVanDe(
            `Tin nhắn tới từ số ${tl.nhan_tu}, không phải số ${sdt}. Máy 2 SIM thì chọn đúng SIM có số ${sdt} khi gửi — bấm "Tạo mã mới" rồi gửi lại nhé.`,
          );
          break;
        case 'het_han':
        case 'da_dung':
          dungHen();
          datVanDe('Mã này đã hết hạn. Bấm "Tạo mã mới" rồi gửi lại nhé.');
          break;
        default:
        // still waiting
      }
    } catch {
      // a failed check changes nothing; the next tick tries again
    } finally {
      dangXem.current = false;
    }
  }, [conHien, datVanDe, dungHen, ma, navigation, sdt]);

  // Asks for a new verification; the screen shows its spinner meanwhile.
  const xin = useCallback(async () => {
    try {
      const r = await Api.otpTao(sdt);
      if (!conHien()) return;
      banGhiRef.current = r;
      setBanGhi(r);
      setDangTao(false);
      hen.current = setInterval(() => void xem(), CHU_KY_XEM);
    } catch (e) {
      if (!conHien()) return;
      setDangTao(false);
      setLoi(loiDeHieu(e, cauThuLai('Chưa tạo được mã xác thực')));
    }
  }, [conHien, sdt, xem]);

  /** Creating again ("Thử lại", "Tạo mã mới"): the old verification is dropped first. */
  const tao = useCallback(() => {
    dungHen();
    setDangTao(true);
    setLoi(null);
    datVanDe(null);
    banGhiRef.current = null;
    setBanGhi(null);
    setDaMo(false);
    void xin();
  }, [datVanDe, dungHen, xin]);

  const moTinNhan = useCallback(async () => {
    const r = banGhiRef.current;
    if (!r) return;
    const soCong = r.so_cong;
    const noiDung = r.noi_dung;
    // Only a plain number of a phone's length goes into the link: anything else could change what
    // the link does.
    const daMoDuoc = /^\+?\d{3,15}$/.test(soCong)
      ? await moNgoai(`sms:${soCong}?body=${encodeURIComponent(noiDung)}`)
      : false;
    if (!conHien()) return;
    setDaMo(true);
    if (!daMoDuoc) toast(`Chưa mở được Tin nhắn — bạn tự nhắn "${noiDung}" tới số ${soCong} giúp em.`);
  }, [conHien, toast]);

  useEffect(() => {
    // xin sets state only once the backend has answered
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void xin();
    const boNghe = khiVeTruoc(() => void xem());
    return () => {
      boNghe();
      dungHen();
      // left by the back control (or replaced): no record for the caller
      traKetQua('XacThucSdt', ma, null);
    };
    // runs once per screen: creating again is the buttons' job
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let than;
  if (dangTao) {
    than = (
      <View style={styles.giua}>
        <ActivityIndicator color={mau.brand} size="large" />
      </View>
    );
  } else if (loi !== null || !banGhi) {
    than = (
      <View style={styles.giua}>
        <MaterialIcons name="sms-failed" size={48} color={mau.muted} />
        <Text style={styles.loi}>{loi}</Text>
        <View style={styles.rong}>
          <Nut nhan="Thử lại" onPress={tao} />
        </View>
      </View>
    );
  } else {
    than = (
      <ScrollView contentContainerStyle={styles.cot}>
        <Text style={styles.tieuDe}>Gửi 1 tin nhắn từ số {sdt}</Text>
        <Text style={styles.xam}>{giaiThich}</Text>
        <View style={styles.hop}>
          <View style={styles.dong}>
            <Text style={styles.nhan}>Gửi tới</Text>
            <Text selectable style={styles.giaTri}>
              {banGhi.so_cong}
            </Text>
          </View>
          <View style={styles.dong}>
            <Text style={styles.nhan}>Nội dung</Text>
            <Text selectable style={styles.giaTri}>
              {banGhi.noi_dung}
            </Text>
          </View>
        </View>
        {vanDe === null ? (
          <>
            <Nut
              icon="sms"
              nhan={daMo ? 'Mở lại Tin nhắn' : 'Mở Tin nhắn để gửi'}
              onPress={() => void moTinNhan()}
            />
            <View style={styles.cho}>
              <ActivityIndicator color={mau.brand} size="small" />
              <Text style={styles.choChu}>
                {daMo
                  ? 'Đang chờ tin nhắn tới… thường chỉ vài giây.'
                  : 'Gửi xong quay lại đây, app tự qua bước tiếp.'}
              </Text>
            </View>
            <Text style={styles.ghiChu}>
              Tính cước như một tin nhắn thường. Máy 2 SIM: chọn SIM có số {sdt} khi gửi.
            </Text>
          </>
        ) : (
          <>
            <View style={styles.vanDe}>
              <Text>{vanDe}</Text>
            </View>
            <Nut nhan="Tạo mã mới" onPress={tao} />
          </>
        )}
      </ScrollView>
    );
  }
  return <View style={styles.man}>{than}</View>;
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  giua: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  rong: { alignSelf: 'stretch' },
  loi: { textAlign: 'center', fontSize: 15 },
  cot: { padding: 20, gap: 16 },
  tieuDe: { fontSize: 22, fontWeight: '700' },
  xam: { color: mau.muted, fontSize: 15, lineHeight: 21 },
  hop: { backgroundColor: mau.highlight, borderRadius: 12, padding: 16, gap: 12 },
  dong: { flexDirection: 'row', alignItems: 'center' },
  nhan: { width: 86, color: mau.muted },
  giaTri: { flex: 1, fontSize: 20, fontWeight: '700' },
  cho: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'center' },
  choChu: { flexShrink: 1 },
  ghiChu: { fontSize: 12, color: mau.muted, textAlign: 'center' },
  vanDe: { backgroundColor: mau.fill, borderRadius: 12, padding: 14 },
});

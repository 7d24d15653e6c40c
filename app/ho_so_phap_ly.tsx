import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { Ionicons } from '../platform/bieu_tuong';
import { cauHinh } from '../platform/config';
import { moNgoai } from '../platform/lien_ket';

import { Api } from './api';
import type { HoSoThieu } from './api/ho_so';
import { GiaTri, mau, Text, useConHien, useGiaTri } from './core';
import { BoSung, cccdDungDang, thietBi } from './ho_so_phap_ly_bang';
import { Nut, phimCach, Truong } from './ui';
import { TamKeo } from './ui/tam_keo';

/**
 * Fields holding personal data (the owner's name, identity number, tax code): the keyboard neither
 * corrects nor suggests, and the phone offers no autofill to save them.
 */
export const TRUONG_RIENG_TU: TextInputProps = {
  autoComplete: 'off',
  autoCorrect: false,
  spellCheck: false,
  importantForAutofill: 'no',
  textContentType: 'none',
};

type YeuCau = { can: HoSoThieu; tra: () => void };

// At most one supplement sheet at a time, drawn by the host mounted over the whole app.
const dangMo = new GiaTri<YeuCau | null>(null);

/** The owner's legal profile: the identity declaration and the consent to the contract and rules. */
export const HoSoPhapLy = {
  cccdDungDang,

  /** Declares the owner's identity, as typed. Failures go to the caller. */
  khaiDinhDanh(hoTen: string, soDinhDanh: string, maSoThue: string): Promise<void> {
    return Api.khaiDinhDanh(hoTen, soDinhDanh, maSoThue);
  },

  /** Records the acceptance of the contract and the rules from this phone. Failures go to the caller. */
  dongY(): Promise<void> {
    return Api.dongYHopDong(thietBi(Platform.Version));
  },

  /**
   * Asks what the owner's profile lacks and, when something does and the screen is still shown,
   * shows the supplement sheet until it closes. Never tells a failure: a failed question shows no sheet.
   */
  async hoiBoSung(conHien: () => boolean): Promise<void> {
    let can: HoSoThieu | null;
    try {
      can = await Api.hoSoThieu();
    } catch {
      return;
    }
    if (can === null || (!can.canDinhDanh && !can.canDongY) || !conHien() || dangMo.value !== null) return;
    const hoi = can;
    await new Promise<void>((tra) => {
      dangMo.value = { can: hoi, tra };
    });
  },
};

function moTrangPhapLy(duongDan: string): void {
  void moNgoai(cauHinh().webSite + duongDan);
}

/**
 * The consent box: a tick beside the consent text, and the two legal pages under it. The caller
 * keeps the tick; a tap on the box gives its new value, a tap on the text the opposite of `dongY`.
 */
export function oDongY(dongY: boolean, doi: (dongY: boolean) => void) {
  return <ODongY dongY={dongY} doi={doi} />;
}

function ODongY({ dongY, doi }: { dongY: boolean; doi: (dongY: boolean) => void }) {
  return (
    <View style={styles.oDongY}>
      <View style={styles.hangDongY}>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={dongY}
          accessibilityLabel="Đồng ý Hợp đồng hợp tác bán hàng và Quy chế hoạt động"
          onPress={() => doi(!dongY)}
          {...phimCach(() => doi(!dongY))}
          hitSlop={8}
          style={[styles.hop, dongY && styles.hopTick]}
          testID="o-dong-y"
        >
          {dongY && <Ionicons name="checkmark" size={16} color={mau.brand} />}
        </Pressable>
        <Text style={styles.chuDongY} onPress={() => doi(!dongY)}>
          Tôi đã đọc và đồng ý Hợp đồng hợp tác bán hàng và Quy chế hoạt động của Tavizo.
        </Text>
      </View>
      <View style={styles.lienKet}>
        <Text accessibilityRole="link" style={styles.xem} onPress={() => moTrangPhapLy('/hop-dong-quan')}>
          Xem hợp đồng
        </Text>
        <Text accessibilityRole="link" style={styles.xem} onPress={() => moTrangPhapLy('/quy-che')}>
          Xem quy chế
        </Text>
      </View>
    </View>
  );
}

/** Where the supplement sheet appears; mounted once over the whole app. */
export function BoSungHost() {
  const yeuCau = useGiaTri(dangMo);
  // a host that goes takes its sheet with it: the caller's wait ends
  useEffect(
    () => () => {
      const conDo = dangMo.value;
      dangMo.value = null;
      conDo?.tra();
    },
    [],
  );
  if (yeuCau === null) return null;
  const dong = () => {
    dangMo.value = null;
    yeuCau.tra();
  };
  return <BangBoSung can={yeuCau.can} dong={dong} />;
}

/** The supplement sheet: what the owner's profile lacks, saved in one go, or "Để sau". */
export function BangBoSung({ can, dong }: { can: HoSoThieu; dong: () => void }) {
  const conHien = useConHien();
  const [bang] = useState(
    () => new BoSung(can, { khaiDinhDanh: HoSoPhapLy.khaiDinhDanh, dongY: HoSoPhapLy.dongY }, conHien),
  );
  const c = useGiaTri(bang.canh);
  const dongNeuRanh = () => {
    if (!bang.canh.value.dangChay) dong();
  };
  const luu = async () => {
    if (await bang.luu()) dong();
  };
  return (
    <TamKeo mo={0.85} moc={[0.6, 1]} onDong={dongNeuRanh} nhan="Bổ sung hồ sơ quán" testID="bang-bo-sung">
      <ScrollView style={styles.cuon} contentContainerStyle={styles.cot} keyboardShouldPersistTaps="handled">
        <Text style={styles.tieuDe}>Bổ sung hồ sơ quán</Text>
        <Text style={styles.xam}>
          Theo Luật Thương mại điện tử 2025, Tavizo phải xác thực chủ quán và có hợp đồng với quán. Mất khoảng
          1 phút, chỉ làm một lần.
        </Text>
        {can.canDinhDanh && (
          <>
            <Truong
              nhan="Họ tên chủ quán (theo căn cước) *"
              value={c.hoTen}
              onChangeText={(t) => bang.go('hoTen', t)}
              autoCapitalize="words"
              editable={!c.dangChay}
              {...TRUONG_RIENG_TU}
            />
            <Truong
              nhan="Số căn cước / định danh (12 số) *"
              value={c.soDinhDanh}
              onChangeText={(t) => bang.go('soDinhDanh', t)}
              keyboardType="number-pad"
              editable={!c.dangChay}
              {...TRUONG_RIENG_TU}
            />
            <Truong
              nhan="Mã số thuế (nếu có)"
              value={c.maSoThue}
              onChangeText={(t) => bang.go('maSoThue', t)}
              keyboardType="number-pad"
              editable={!c.dangChay}
              {...TRUONG_RIENG_TU}
            />
            <Text style={styles.ghiChu}>Chỉ Tavizo dùng để xác thực, khách hàng không thấy.</Text>
          </>
        )}
        {can.canDongY && oDongY(c.dongY, (v) => bang.datDongY(v))}
        {c.loi !== null && <Text style={styles.loi}>{c.loi}</Text>}
      </ScrollView>
      {/* kept below the scrolled fields, in view on the smallest screen */}
      <View style={styles.day}>
        <Nut nhan="Lưu và tiếp tục" onPress={luu} dangChay={c.dangChay} testID="luu-bo-sung" />
        <Nut kieu="chu" sac="xam" nhan="Để sau" onPress={dong} tat={c.dangChay} />
      </View>
    </TamKeo>
  );
}

const styles = StyleSheet.create({
  oDongY: { gap: 8 },
  hangDongY: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  hop: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: mau.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  hopTick: { backgroundColor: mau.ink },
  chuDongY: { flex: 1, fontSize: 14, lineHeight: 20 },
  lienKet: { flexDirection: 'row', gap: 20, paddingLeft: 34 },
  xem: { fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
  cuon: { flex: 1 },
  cot: { padding: 20, paddingTop: 4, gap: 14 },
  day: {
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
  },
  tieuDe: { fontSize: 20, fontWeight: '700' },
  xam: { color: mau.muted, fontSize: 14, lineHeight: 20 },
  ghiChu: { color: mau.muted, fontSize: 12 },
  loi: { color: mau.danger, fontSize: 14 },
});

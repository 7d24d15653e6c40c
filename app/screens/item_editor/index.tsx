import { usePreventRemove, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { hoi, mau, useConHien, useGiaTri, useToast } from '../../core';
import { moVaCho, traKetQua, type CacTrang } from '../../dieu_huong';
import { giaTu } from '../../gia';
import { Truong } from '../../ui';

import { RONG_DOC, RONG_MAN_RONG } from './bo_cuc';
import { ChonDanhMuc } from './chon_danh_muc';
import { DauTrang } from './dau_trang';
import { DayNut } from './day_nut';
import { HopDanhMuc, HopLuaChon, HopNhom } from './hop_them';
import { PhanTuyChon } from './phan_tuy_chon';
import { anhHien } from './quy_tac';
import { SuaMon, type KetQuaSua } from './sua_mon';
import { TieuDeMuc } from './tieu_de_muc';
import { TomTatGia } from './tom_tat_gia';
import { TamNguonAnh, VungAnh } from './vung_anh';

export type { KetQuaSua } from './sua_mon';

/**
 * Opens the item editor over the shell; settles when the page closes, however it closes, with
 * "saved" after a save or a delete.
 */
export function moItemEditor(
  nav: NavigationProp<CacTrang>,
  thamSo: Omit<CacTrang['ItemEditor'], 'ma'>,
): Promise<KetQuaSua> {
  return moVaCho(nav, 'ItemEditor', thamSo);
}

type Props = NativeStackScreenProps<CacTrang, 'ItemEditor'>;

/** Creates or edits one menu item: photo, name, base price, description, category, option groups. */
export function ItemEditor({ route, navigation }: Props) {
  const { ma, ...thamSo } = route.params;
  const conHien = useConHien();
  const toast = useToast();
  const rong = useWindowDimensions().width >= RONG_MAN_RONG;
  const [sm] = useState(() => new SuaMon(thamSo, { toast, hoi, roi: () => navigation.goBack(), conHien }));
  const c = useGiaTri(sm.canh);

  useEffect(() => sm.batDau(), [sm]);
  // The menu hears back when the page goes, whichever way it went.
  useEffect(() => () => traKetQua('ItemEditor', ma, sm.ketQua), [ma, sm]);
  // Leaving with unsaved changes asks first, whichever way the page is left.
  usePreventRemove(sm.daDoi(c), ({ data }) => sm.roiTrang(() => navigation.dispatch(data.action)));

  const laMoi = c.itemId === null;
  const nhomMo = c.hopLuaChon;

  return (
    <KeyboardAvoidingView
      style={styles.man}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="sua-mon"
    >
      <DauTrang
        laMoi={laMoi}
        dangLuu={c.dangLuu}
        onQuayLai={() => navigation.goBack()}
        onXoa={() => void sm.xoaMon()}
      />
      <ScrollView
        contentContainerStyle={[styles.noiDung, rong && styles.hep]}
        keyboardShouldPersistTaps="handled"
      >
        <VungAnh
          uri={anhHien(c)}
          coAnh={c.anhChon !== null || (c.imagePath ?? '') !== ''}
          onPress={() => sm.mo({ hoiNguon: true })}
          onLoi={() => sm.anhLoi()}
        />
        <TieuDeMuc title="Thông tin món" />
        <Truong
          nhan="Tên món *"
          value={c.ten}
          onChangeText={(t) => sm.go('ten', t)}
          autoCapitalize="sentences"
        />
        <Truong
          nhan="Giá gốc (quán nhận) *"
          value={c.gia}
          onChangeText={(t) => sm.go('gia', t)}
          placeholder="Gõ 35 là 35.000đ"
          keyboardType="number-pad"
          duoi="đ"
          style={styles.oGia}
        />
        <TomTatGia gia={giaTu(c.gia)} phanTram={sm.phanTram} />
        <Truong
          nhan="Mô tả (tuỳ chọn)"
          value={c.moTa}
          onChangeText={(t) => sm.go('moTa', t)}
          placeholder="Nguyên liệu, khẩu phần…"
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.oMoTa}
        />
        <TieuDeMuc title="Danh mục" />
        <ChonDanhMuc
          cats={c.cats}
          categoryId={c.categoryId}
          onChon={(id) => sm.chonDanhMuc(id)}
          onMoi={() => sm.mo({ hopDanhMuc: true })}
        />
        <View style={styles.khoangTuyChon}>
          <PhanTuyChon sm={sm} laMoi={laMoi} groups={c.groups} />
        </View>
      </ScrollView>
      <DayNut laMoi={laMoi} rong={rong} dangLuu={c.dangLuu} onLuu={(themTiep) => void sm.save(themTiep)} />

      {c.hoiNguon && (
        <TamNguonAnh onChon={(nguon) => void sm.pickImg(nguon)} onDong={() => sm.mo({ hoiNguon: false })} />
      )}
      {c.hopDanhMuc && (
        <HopDanhMuc onHuy={() => sm.mo({ hopDanhMuc: false })} onThem={(ten) => sm.addCategory(ten)} />
      )}
      {c.hopNhom && (
        <HopNhom
          onHuy={() => sm.mo({ hopNhom: false })}
          onThem={(ten, min, max) => sm.addGroup(ten, min, max)}
        />
      )}
      {nhomMo && (
        <HopLuaChon
          onHuy={() => sm.mo({ hopLuaChon: null })}
          onThem={(ten, phuThu) => sm.addOption(nhomMo, ten, phuThu)}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  noiDung: { padding: 16, paddingBottom: 32, gap: 12 },
  oGia: { fontSize: 22, fontWeight: '700' },
  oMoTa: { minHeight: 64, textAlignVertical: 'top' },
  khoangTuyChon: { gap: 12, marginTop: 8 },
  hep: { width: '100%', maxWidth: RONG_DOC, alignSelf: 'center' },
});

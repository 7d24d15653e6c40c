import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mau, Text, TextInput, vnd } from '../../core';
import { giaTu } from '../../gia';
import { HopThoai, Truong } from '../../ui';

import { loiNhom, loiPhuThu, so } from './quy_tac';

// The editor's three "add" dialogs: a category, an option group, an option. Each hands its
// fields to `onThem`, whose promise keeps "Thêm" busy: the dialog adds once, however it is tapped.

type Them<A extends unknown[]> = (...a: A) => void | Promise<unknown>;

/** The red error line of a dialog; nothing without a message. */
function HangLoi({ loi }: { loi: string | null }) {
  return loi === null ? null : <Text style={styles.loi}>{loi}</Text>;
}

/** A kit dialog with "Huỷ" and "Thêm". */
function HopThem({
  tieuDe,
  onHuy,
  onThem,
  children,
}: {
  tieuDe: string;
  onHuy: () => void;
  onThem: Them<[]>;
  children: ReactNode;
}) {
  return (
    <HopThoai
      tieuDe={tieuDe}
      onDong={onHuy}
      huy={{ nhan: 'Huỷ', onPress: onHuy }}
      xacNhan={{ nhan: 'Thêm', onPress: onThem }}
    >
      {children}
    </HopThoai>
  );
}

export function HopDanhMuc({ onHuy, onThem }: { onHuy: () => void; onThem: Them<[ten: string]> }) {
  const [ten, setTen] = useState('');
  const [loi, setLoi] = useState<string | null>(null);
  return (
    <HopThem
      tieuDe="Danh mục mới"
      onHuy={onHuy}
      onThem={() => (ten.trim() === '' ? setLoi('Nhập tên danh mục (VD: Cơm, Nước)') : onThem(ten))}
    >
      <TextInput
        value={ten}
        onChangeText={(t) => {
          setTen(t);
          setLoi(null);
        }}
        placeholder="VD: Cơm, Nước, Món chính"
        placeholderTextColor={mau.muted}
        accessibilityLabel="Tên danh mục"
        autoFocus
        style={styles.oHop}
      />
      <HangLoi loi={loi} />
    </HopThem>
  );
}

const chiSo = (t: string) => t.replace(/[^0-9]/g, '');

export function HopNhom({
  onHuy,
  onThem,
}: {
  onHuy: () => void;
  onThem: Them<[ten: string, min: number, max: number]>;
}) {
  const [ten, setTen] = useState('');
  const [min, setMin] = useState('0');
  const [max, setMax] = useState('1');
  const [loi, setLoi] = useState<string | null>(null);
  function them() {
    const soMin = so(min);
    const soMax = so(max);
    const thongBao = loiNhom(ten, soMin, soMax);
    if (thongBao !== null || soMin === null || soMax === null) return setLoi(thongBao);
    return onThem(ten, soMin, soMax);
  }
  return (
    <HopThem tieuDe="Nhóm tùy chọn" onHuy={onHuy} onThem={them}>
      <Truong
        nhan="Tên nhóm"
        value={ten}
        onChangeText={setTen}
        placeholder="VD: Size, Topping, Đá"
        autoFocus
      />
      <View style={styles.hang}>
        <View style={styles.co}>
          <Truong
            nhan="Tối thiểu"
            value={min}
            keyboardType="number-pad"
            onChangeText={(t) => {
              setMin(chiSo(t));
              setLoi(null);
            }}
          />
        </View>
        <View style={styles.co}>
          <Truong
            nhan="Tối đa"
            value={max}
            keyboardType="number-pad"
            onChangeText={(t) => {
              setMax(chiSo(t));
              setLoi(null);
            }}
          />
        </View>
      </View>
      <Text style={styles.goiY}>
        VD: bắt buộc chọn 1 size → tối thiểu 1, tối đa 1. Topping tuỳ chọn → tối thiểu 0.
      </Text>
      <HangLoi loi={loi} />
    </HopThem>
  );
}

export function HopLuaChon({
  onHuy,
  onThem,
}: {
  onHuy: () => void;
  onThem: Them<[ten: string, phuThu: string]>;
}) {
  const [ten, setTen] = useState('');
  const [phuThu, setPhuThu] = useState('');
  const [loi, setLoi] = useState<string | null>(null);
  const tien = giaTu(phuThu);
  return (
    <HopThem
      tieuDe="Lựa chọn"
      onHuy={onHuy}
      onThem={() => {
        const sai = ten.trim() === '' ? 'Nhập tên lựa chọn (VD: Lớn, Trân châu)' : loiPhuThu(phuThu);
        if (sai !== null) return setLoi(sai);
        return onThem(ten, phuThu);
      }}
    >
      <Truong
        nhan="Tên"
        value={ten}
        placeholder="VD: Lớn, Trân châu"
        autoFocus
        onChangeText={(t) => {
          setTen(t);
          setLoi(null);
        }}
      />
      <Truong
        nhan="Phụ thu"
        value={phuThu}
        onChangeText={setPhuThu}
        placeholder="Gõ 5 là 5.000đ"
        keyboardType="number-pad"
        duoi="đ"
      />
      {tien < 1 ? (
        <Text style={styles.chuXam}>Để trống = không phụ thu</Text>
      ) : (
        <Text style={styles.dam}>{'= ' + vnd(tien)}</Text>
      )}
      <HangLoi loi={loi} />
    </HopThem>
  );
}

const styles = StyleSheet.create({
  hang: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  co: { flex: 1 },
  goiY: { fontSize: 12, color: mau.muted, lineHeight: 17 },
  loi: { color: mau.danger, fontSize: 13 },
  chuXam: { color: mau.muted, fontSize: 13 },
  dam: { fontWeight: '700' },
  oHop: {
    borderWidth: 1,
    borderColor: mau.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
});

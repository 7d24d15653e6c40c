import { useState } from 'react';
import { View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text, TextInput, useGiaTri } from '../../core';
import { Nut } from '../../ui/nut';

import type { DangNhap } from './dang_nhap';
import { HangLoi } from './hang_loi';
import { kieu } from './kieu';

/** The first step: the phone field and "Tiếp". */
export function BuocSo({ dn }: { dn: DangNhap }) {
  const { sdt, dangChay, loi } = useGiaTri(dn.canh);
  const [chon, setChon] = useState(false);
  return (
    <>
      <View style={kieu.o}>
        <Text style={kieu.nhanO}>Số điện thoại</Text>
        <View style={[kieu.hangO, chon && kieu.hangOChon]}>
          <MaterialIcons name="phone" size={20} color={mau.muted} />
          <TextInput
            accessibilityLabel="Số điện thoại"
            placeholder="0912 345 678"
            placeholderTextColor={mau.muted}
            value={sdt}
            onChangeText={(t) => dn.goSdt(t)}
            keyboardType="phone-pad"
            autoComplete="tel"
            autoFocus
            editable={!dangChay}
            onSubmitEditing={() => void dn.next()}
            onFocus={() => setChon(true)}
            onBlur={() => setChon(false)}
            style={kieu.nhap}
          />
        </View>
      </View>
      <HangLoi loi={loi} />
      <Nut nhan="Tiếp" dangChay={dangChay} onPress={() => void dn.next()} />
    </>
  );
}

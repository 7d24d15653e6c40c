import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text, TextInput, useGiaTri } from '../../core';

import type { DangNhap } from './dang_nhap';
import { kieu } from './kieu';

/** The password field, given its label: lock in front, the eye behind it, focused at once. */
export function OMatKhau({ dn, nhan, onSubmit }: { dn: DangNhap; nhan: string; onSubmit: () => void }) {
  const { matKhau, an, dangChay } = useGiaTri(dn.canh);
  const [chon, setChon] = useState(false);
  return (
    <View style={kieu.o}>
      <Text style={kieu.nhanO}>{nhan}</Text>
      <View style={[kieu.hangO, chon && kieu.hangOChon]}>
        <MaterialIcons name="lock" size={20} color={mau.muted} />
        <TextInput
          accessibilityLabel={nhan}
          value={matKhau}
          onChangeText={(t) => dn.goMatKhau(t)}
          secureTextEntry={an}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="default"
          autoFocus
          editable={!dangChay}
          onSubmitEditing={onSubmit}
          onFocus={() => setChon(true)}
          onBlur={() => setChon(false)}
          style={kieu.nhap}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={an ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
          onPress={() => dn.doiAn()}
          hitSlop={8}
        >
          <MaterialIcons name={an ? 'visibility-off' : 'visibility'} size={20} color={mau.muted} />
        </Pressable>
      </View>
    </View>
  );
}

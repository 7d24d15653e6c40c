import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Api } from '../../api';
import { mau, Text, TextInput, useConHien, useGiaTri } from '../../core';
import { moVaCho, traKetQua, type CacTrang } from '../../dieu_huong';
import { Nut } from '../../ui';

import { QUYEN_NHAN_VIEN } from './quy_tac';
import { VaoQuan } from './vao_quan';

/** Opens the join screen: the joined restaurant's name, or null when the user went back. */
export function moNhapMaMoi(nav: NavigationProp<CacTrang>): Promise<string | null> {
  return moVaCho(nav, 'NhapMaMoi', {});
}

type Props = NativeStackScreenProps<CacTrang, 'NhapMaMoi'>;

/** A signed-in user without a restaurant joins one with the owner's six-digit code. */
export function NhapMaMoiScreen({ route, navigation }: Props) {
  const { ma } = route.params;
  const conHien = useConHien();
  const [vq] = useState(() => new VaoQuan(Api, conHien));
  const c = useGiaTri(vq.canh);

  // leaving by the back control (or being replaced) gives no name
  useEffect(() => () => traKetQua('NhapMaMoi', ma, null), [ma]);

  const vao = async () => {
    const ten = await vq.vao();
    if (ten === null) return;
    traKetQua('NhapMaMoi', ma, ten);
    navigation.goBack();
  };

  return (
    <ScrollView style={styles.man} contentContainerStyle={styles.noiDung} keyboardShouldPersistTaps="handled">
      <Text style={styles.dam}>Xin chủ quán mã mời 6 số</Text>
      <Text style={styles.xam}>
        Chủ quán lấy mã ở tab Quán → Nhân viên quán → Thêm nhân viên. Mã dùng một lần, hết hạn sau 24 giờ.
      </Text>
      <TextInput
        accessibilityLabel="Mã mời"
        value={c.ma}
        onChangeText={(t) => vq.datMa(t)}
        placeholder="······"
        placeholderTextColor={mau.muted}
        keyboardType="number-pad"
        inputMode="numeric"
        // no length limit of the field's own: it would count the space of a code typed as shown
        // ("653 192") and cut its last digit; only the digits are kept, six at most
        autoFocus
        autoComplete="one-time-code"
        editable={!c.dangChay}
        returnKeyType="done"
        onSubmitEditing={() => void vao()}
        style={styles.o}
      />
      {c.loi !== null && <Text style={styles.loi}>{c.loi}</Text>}
      <Nut nhan="Vào quán" dangChay={c.dangChay} onPress={vao} />
      <Text style={styles.nho}>{QUYEN_NHAN_VIEN}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  man: { flex: 1, backgroundColor: mau.white },
  noiDung: { padding: 20, gap: 14, width: '100%', maxWidth: 480, alignSelf: 'center' },
  dam: { fontSize: 18, fontWeight: '700' },
  xam: { fontSize: 14, lineHeight: 20, color: mau.muted },
  o: {
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 12,
    textAlign: 'center',
    borderWidth: 1.5,
    borderColor: mau.line,
    borderRadius: 12,
    paddingVertical: 14,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  loi: { color: mau.danger, fontSize: 14 },
  nho: { fontSize: 12, lineHeight: 17, color: mau.muted },
});

import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextInput, mau } from '../../core';
import { HopThoai } from '../../ui';

import type { CauHoiChu } from './quan_ly_ban';

/**
 * The one-line text dialog: focused at once with its initial text; the number kind takes digits
 * only. "Huỷ", a tap outside and back answer nothing; the button and the keyboard's submit answer
 * the text.
 */
export function HopChu({ cau, onTra }: { cau: CauHoiChu; onTra: (text: string | null) => void }) {
  const [text, setText] = useState(cau.dauTien);
  const so = cau.kieu === 'so';
  return (
    <HopThoai
      tieuDe={cau.tieuDe}
      onDong={() => onTra(null)}
      huy={{ nhan: 'Huỷ', onPress: () => onTra(null) }}
      xacNhan={{ nhan: cau.nut, onPress: () => onTra(text) }}
      testID="hop-chu"
    >
      <TextInput
        value={text}
        onChangeText={(t) => setText(so ? t.replace(/\D/g, '') : t)}
        keyboardType={so ? 'number-pad' : 'default'}
        autoFocus
        selectTextOnFocus
        onSubmitEditing={() => onTra(text)}
        accessibilityLabel={cau.tieuDe}
        style={styles.o}
      />
    </HopThoai>
  );
}

const styles = StyleSheet.create({
  o: {
    borderWidth: 1,
    borderColor: mau.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    fontSize: 16,
  },
});

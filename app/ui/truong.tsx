import { forwardRef } from 'react';
import { StyleSheet, View, type TextInput as RNTextInput, type TextInputProps } from 'react-native';

import { mau, Text, TextInput } from '../core/chu_de';

export type TruongProps = TextInputProps & {
  /** The label above the field; also its accessible name. */
  nhan: string;
  /** A unit after the text ("đ", "phút"). */
  duoi?: string;
  /** A red line under the field; nothing without a message. */
  loi?: string | null;
};

/** A labelled text field, with an optional unit after it and an error line under it. */
export const Truong = forwardRef<RNTextInput, TruongProps>(function Truong(
  { nhan, duoi, loi = null, style, ...rest },
  ref,
) {
  return (
    <View style={styles.o}>
      <Text style={styles.nhan}>{nhan}</Text>
      <View style={[styles.khung, loi !== null && styles.khungLoi]}>
        <TextInput
          ref={ref}
          accessibilityLabel={nhan}
          placeholderTextColor={mau.muted}
          style={[styles.chu, style]}
          {...rest}
        />
        {duoi !== undefined && <Text style={styles.duoi}>{duoi}</Text>}
      </View>
      {loi !== null && <Text style={styles.loi}>{loi}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  o: { gap: 6 },
  nhan: { fontSize: 13, fontWeight: '500', color: mau.muted },
  khung: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: mau.line,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  khungLoi: { borderColor: mau.danger },
  // a browser's field keeps the width of 20 characters unless let shrink: the unit after it
  // would be pushed past a narrow screen's edge
  chu: { flex: 1, minWidth: 0, paddingVertical: 11, fontSize: 15 },
  duoi: { color: mau.muted, fontSize: 15, marginLeft: 6 },
  loi: { color: mau.danger, fontSize: 13 },
});

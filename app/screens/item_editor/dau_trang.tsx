import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';

/** The page's bar: back, "Thêm món" or "Sửa món", and delete for an item that exists. */
export function DauTrang({
  laMoi,
  dangLuu,
  onQuayLai,
  onXoa,
}: {
  laMoi: boolean;
  dangLuu: boolean;
  onQuayLai: () => void;
  onXoa: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onQuayLai}>
        <MaterialIcons name="arrow-back" size={24} color={mau.ink} />
      </Pressable>
      <Text style={styles.tieuDe} accessibilityRole="header">
        {laMoi ? 'Thêm món' : 'Sửa món'}
      </Text>
      {!laMoi && (
        <Pressable accessibilityRole="button" accessibilityLabel="Xoá món" disabled={dangLuu} onPress={onXoa}>
          <MaterialIcons name="delete-outline" size={24} color={mau.ink} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: mau.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: mau.line,
  },
  tieuDe: { flex: 1, fontSize: 20, fontWeight: '700', paddingVertical: 14 },
});

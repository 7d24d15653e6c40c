import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, TextInput } from '../../core';

/** The search field above the list, with its clear button once something is typed. */
export function OTim({ tim, onGo }: { tim: string; onGo: (tim: string) => void }) {
  return (
    <View style={styles.timO}>
      <MaterialIcons name="search" size={22} color={mau.muted} />
      <TextInput
        value={tim}
        onChangeText={onGo}
        placeholder="Tìm món trong thực đơn"
        placeholderTextColor={mau.muted}
        style={styles.timChu}
        accessibilityLabel="Tìm món trong thực đơn"
      />
      {tim !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Xoá tìm"
          onPress={() => onGo('')}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={mau.muted} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  timO: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    marginBottom: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: mau.fill,
  },
  timChu: { flex: 1, paddingVertical: 11, fontSize: 15 },
});

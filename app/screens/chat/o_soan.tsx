import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Spin, TextInput, useGiaTri } from '../../core';

import { laPhimGui } from './quy_tac';
import type { TroChuyen } from './tro_chuyen';

/** The composer at the foot of the chat: the text field and the send button. */
export function OSoan({ tc }: { tc: TroChuyen }) {
  const { soan, dangGui } = useGiaTri(tc.canh);
  const le = useSafeAreaInsets();
  return (
    <View style={[styles.soan, { paddingBottom: 8 + le.bottom }]}>
      <TextInput
        value={soan}
        onChangeText={(text) => tc.goSoan(text)}
        placeholder="Nhắn tin…"
        placeholderTextColor={mau.muted}
        multiline
        numberOfLines={1}
        autoCapitalize="sentences"
        // Enter sends from a hardware keyboard or the soft keyboard's send key; in the browser,
        // where a multi-line field has no submit, the key itself is read: Shift+Enter adds a line.
        submitBehavior="submit"
        returnKeyType="send"
        onSubmitEditing={() => void tc.gui()}
        onKeyPress={(e) => {
          if (!laPhimGui(e.nativeEvent)) return;
          e.preventDefault();
          void tc.gui();
        }}
        style={styles.o}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Gửi"
        aria-disabled={dangGui}
        disabled={dangGui}
        onPress={() => void tc.gui()}
        style={styles.nutGui}
      >
        {dangGui ? <Spin /> : <MaterialIcons name="send" size={22} color={mau.ink} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  soan: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
    backgroundColor: mau.white,
  },
  o: {
    flex: 1,
    minHeight: 46,
    maxHeight: 110,
    backgroundColor: mau.fill,
    borderRadius: 23,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
  },
  nutGui: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: mau.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

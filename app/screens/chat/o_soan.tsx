/*
 * Draws the message field and the send button, with an optional line above for a finished order
 * and one below for the characters left. The text is not kept here: a keystroke goes to goSoan and
 * comes back as `soan`, which lets a send empty the field and a failed send refill it. The field's
 * submit, the browser's Enter key and the button all lead to the same gui call.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mau, Spin, Text, TextInput, useGiaTri } from '../../core';

import { cauConKyTu, cauDonKetThuc, laPhimGui, TOI_DA_KY_TU } from './quy_tac';
import type { TroChuyen } from './tro_chuyen';

/** The composer at the foot of the chat: the text field and the send button. */
export function OSoan({ tc }: { tc: TroChuyen }) {
  const { soan, dangGui, trangThai } = useGiaTri(tc.canh);
  const le = useSafeAreaInsets();
  // Null below 900 characters, which hides the counter; a text of 950 gives "còn 50 ký tự". The
  // length is counted in UTF-16 units, so many emoji take two.
  const conLai = cauConKyTu(soan);
  // A finished order adds this line but does not disable the field or the button.
  const ketThuc = cauDonKetThuc(trangThai);
  return (
    <View style={[styles.vo, { paddingBottom: 8 + le.bottom }]}>
      {ketThuc !== null && <Text style={styles.ketThuc}>{ketThuc}</Text>}
      <View style={styles.soan}>
        <TextInput
          value={soan}
          onChangeText={(text) => tc.goSoan(text)}
          placeholder="Nhắn tin…"
          accessibilityLabel="Nhắn tin"
          maxLength={TOI_DA_KY_TU}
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
            // Without this the browser would also put a line break into the field.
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
      {conLai !== null && (
        <Text style={styles.dem} accessibilityLiveRegion="polite">
          {conLai}
        </Text>
      )}
    </View>
  );
}

/**
 * The counter's right margin of 54 is the button's 46 plus the row's gap of 8, so its text ends
 * under the field's right edge. Change them together.
 */
const styles = StyleSheet.create({
  vo: {
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: mau.line,
    backgroundColor: mau.white,
  },
  soan: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  ketThuc: { color: mau.muted, fontSize: 13, textAlign: 'center' },
  dem: { color: mau.muted, fontSize: 12, textAlign: 'right', marginRight: 54 },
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

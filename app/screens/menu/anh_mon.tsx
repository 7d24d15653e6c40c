import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/bieu_tuong';
import { mau, Text } from '../../core';

/**
 * An item's photo, 76 × 76; a placeholder without one or when it fails to load; grey with a "Tạm hết"
 * band when sold out. Keyed by its address by the caller, so a new photo gets a fresh try.
 */
export function AnhMon({ uri, coSan }: { uri: string; coSan: boolean }) {
  const [hong, setHong] = useState(false);
  const coAnh = uri !== '' && !hong;
  return (
    <View style={[styles.anh, !coSan && styles.xam]}>
      {coAnh ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setHong(true)}
          accessibilityIgnoresInvertColors
          testID="anh-mon"
        />
      ) : (
        <MaterialIcons name="restaurant" size={30} color={mau.muted} />
      )}
      {!coSan && (
        <View style={styles.bang}>
          <Text style={styles.daiChu}>Tạm hết</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anh: {
    width: 76,
    height: 76,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: mau.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  xam: { filter: 'grayscale(1)' },
  bang: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(17,24,39,0.72)',
    paddingVertical: 3,
    alignItems: 'center',
  },
  daiChu: { color: mau.white, fontSize: 11, fontWeight: '700' },
});

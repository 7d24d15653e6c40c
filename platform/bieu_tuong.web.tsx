// The icon fonts in the browser: each icon is its font's character in a text, as the icon library
// draws it, from a map of the names the app uses only (the library's maps of every icon weigh some
// 75 kB of script on the first screen) and without its font loader: the page declares the font
// itself and the browser fetches it when an icon is first drawn.
import { Text } from 'react-native';

import type * as ThatSu from './bieu_tuong';
import type { BoBieuTuong, PropsBieuTuong, TenIonicons, TenMaterial } from './bieu_tuong_chung';
import { MA_IONICONS, MA_MATERIAL } from './bieu_tuong_ma';
import { khaiBaoPhongChu } from './phong_chu.web';

export type { PropsBieuTuong, TenIonicons, TenMaterial } from './bieu_tuong_chung';

// the bundler gives a font file as its address
const TEP_IONICONS: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const TEP_MATERIAL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

function boBieuTuong<T extends string>(
  ho: string,
  tep: string,
  ma: Readonly<Record<T, number>>,
): BoBieuTuong<T> {
  function BieuTuong({ name, size = 12, color, style, children, ...props }: PropsBieuTuong<T>) {
    // an icon drawn in another font would be a wrong letter: the font's own face blocks instead
    khaiBaoPhongChu({ [ho]: tep }, 'block');
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: ho, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(ma[name])}
        {children}
      </Text>
    );
  }
  return Object.assign(BieuTuong, { glyphMap: ma });
}

export const MaterialIcons: typeof ThatSu.MaterialIcons = boBieuTuong<TenMaterial>(
  'material',
  TEP_MATERIAL,
  MA_MATERIAL,
);
export const Ionicons: typeof ThatSu.Ionicons = boBieuTuong<TenIonicons>(
  'ionicons',
  TEP_IONICONS,
  MA_IONICONS,
);

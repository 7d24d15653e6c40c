import IoniconsThat from '@expo/vector-icons/Ionicons';
import MaterialIconsThat from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import * as web from './bieu_tuong.web';
import { MA_IONICONS, MA_MATERIAL } from './bieu_tuong_ma';

test.each([
  ['MaterialIcons', MA_MATERIAL, MaterialIconsThat.glyphMap],
  ['Ionicons', MA_IONICONS, IoniconsThat.glyphMap],
])("the browser's map of %s gives each icon the font's own character", (_ten, ma, cuaThuVien) => {
  const sai = Object.entries(ma).filter(([ten, so]) => (cuaThuVien as Record<string, number>)[ten] !== so);
  expect(sai).toEqual([]);
});

test("the browser's icon is its font's character, in that font, whatever the style asks", async () => {
  await render(
    <>
      <web.MaterialIcons name="wifi-off" size={48} color="red" testID="m" style={{ fontFamily: 'serif' }} />
      <web.Ionicons name="eye-outline" testID="i" />
    </>,
  );
  const m = screen.getByTestId('m');
  expect(m).toHaveTextContent(String.fromCodePoint(MA_MATERIAL['wifi-off']));
  expect(m).toHaveStyle({ fontFamily: 'material', fontSize: 48, color: 'red', fontWeight: 'normal' });
  expect(screen.getByTestId('i')).toHaveTextContent(String.fromCodePoint(MA_IONICONS['eye-outline']));
  expect(screen.getByTestId('i')).toHaveStyle({ fontFamily: 'ionicons', fontSize: 12 });
});

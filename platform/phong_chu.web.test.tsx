import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { khaiBaoPhongChu, useChuSanSang } from './phong_chu.web';

// The page as far as the declarations touch it: style elements holding text.
const kieu: { text: string[] }[] = [];
beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    head: { appendChild: (e: { text: string[] }) => (kieu.push(e), e) },
    createElement: () => {
      const e = { text: [] as string[], appendChild: (n: string) => e.text.push(n) };
      return e;
    },
    createTextNode: (t: string) => t,
  };
});
afterAll(() => delete (globalThis as { document?: unknown }).document);

function Man() {
  return useChuSanSang({ BeVietnamPro_400Regular: '/assets/BeVietnamPro_400Regular.ttf' }) ? (
    <Text>đã vẽ</Text>
  ) : null;
}

test('the screens are drawn at once, the typeface declared with the system font meanwhile', async () => {
  await render(<Man />);
  expect(screen.getByText('đã vẽ')).toBeOnTheScreen();
  expect(kieu.flatMap((k) => k.text)).toEqual([
    '@font-face{font-family:"BeVietnamPro_400Regular";src:url("/assets/BeVietnamPro_400Regular.ttf") format("truetype");font-display:swap}\n',
  ]);
});

test('each face is declared once, into one style element; an icon font blocks instead', () => {
  khaiBaoPhongChu({ BeVietnamPro_400Regular: '/khac.ttf', material: '/m.ttf', khong: 7 }, 'block');
  khaiBaoPhongChu({ material: '/m.ttf' }, 'block');
  expect(kieu).toHaveLength(1);
  expect(kieu[0].text.slice(1)).toEqual([
    '@font-face{font-family:"material";src:url("/m.ttf") format("truetype");font-display:block}\n',
  ]);
});

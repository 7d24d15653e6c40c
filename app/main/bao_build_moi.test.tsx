import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as ngoaiTuyen from '../../platform/ngoai_tuyen.fake';

import { BaoBuildMoi } from './bao_build_moi';

jest.mock('../../platform/ngoai_tuyen', () => jest.requireActual('../../platform/ngoai_tuyen.fake'));

beforeEach(() => ngoaiTuyen.datLai());

test('nothing until a newer build is served; then one tap loads it whole', async () => {
  await render(
    <SafeAreaProvider>
      <BaoBuildMoi />
    </SafeAreaProvider>,
  );
  expect(screen.queryByRole('button', { name: 'Đã có bản mới — tải lại' })).toBeNull();
  await act(async () => ngoaiTuyen.coBuildMoi());
  fireEvent.press(screen.getByRole('button', { name: 'Đã có bản mới — tải lại' }));
  expect(ngoaiTuyen.soLanTaiLai).toBe(1);
});

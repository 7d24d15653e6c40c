import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { taiSau } from './tai_sau';

function Man() {
  return <Text>màn đã tải</Text>;
}

describe('code fetched on first use', () => {
  test('code that arrives between the first draw and its effect is shown', async () => {
    let xong!: (c: typeof Man) => void;
    const T = taiSau(
      () => new Promise<typeof Man>((r) => (xong = r)),
      () => <Text>đang tải</Text>,
      () => <Text>lỗi</Text>,
    );
    T.taiTruoc();
    const hien = { lam: () => undefined as void };
    // the fetch ends while the draw that first shows it commits, before that draw's effects run
    function Con() {
      useLayoutEffect(() => xong(Man), []);
      return <T />;
    }
    function Cha() {
      const [co, setCo] = useState(false);
      useLayoutEffect(() => {
        hien.lam = () => setCo(true);
      }, []);
      return co ? <Con /> : null;
    }
    await render(<Cha />);
    // as an answer from the network would: outside the test's own batching, under the app's scheduler
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      hien.lam();
      await new Promise<void>((r) => setTimeout(r, 50));
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    }
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
    expect(screen.getByText('màn đã tải')).toBeTruthy();
  });
});

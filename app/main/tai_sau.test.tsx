/*
 * Tests code loaded on demand: a component that shows a loading view until its code arrives, and a
 * helper that starts such loads once the app is idle. The first group forces one narrow race
 * between drawing and arrival. The second gives the global object different browser functions in
 * turn, since those present decide what the helper waits for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { taiKhiRanh, taiSau } from './tai_sau';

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
    // Starts the load before anything is drawn, so xong is already assigned when Con's layout
    // effect calls it.
    T.taiTruoc();
    const hien = { lam: () => undefined as void };
    // the fetch ends while the draw that first shows it commits, before that draw's effects run
    function Con() {
      // Layout effects run inside the commit, ahead of passive ones. A component that began
      // listening for the code only in its effect would miss this arrival and stay on the loading
      // view.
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
      // Put back even on failure, because the act calls that follow expect React to be in its test
      // mode.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    }
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
    expect(screen.getByText('màn đã tải')).toBeTruthy();
  });
});

describe('code fetched while the page is idle', () => {
  type G = {
    requestIdleCallback?: unknown;
    cancelIdleCallback?: unknown;
    addEventListener?: unknown;
    removeEventListener?: unknown;
  };
  const g = globalThis as G;
  afterEach(() => {
    // A function left behind would send the next test down another path, so each test starts with
    // none of them and adds what it needs.
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
    delete g.addEventListener;
    delete g.removeEventListener;
    jest.useRealTimers();
  });

  /** A page's listeners, as the browser keeps them. */
  function trang() {
    const nghe = new Map<string, Set<() => void>>();
    g.addEventListener = (s: string, fn: () => void) =>
      (nghe.get(s) ?? nghe.set(s, new Set()).get(s))!.add(fn);
    g.removeEventListener = (s: string, fn: () => void) => nghe.get(s)?.delete(fn);
    return {
      // Works on a copy, because a listener may remove itself or others while the event is being
      // sent.
      phat: (s: string) => [...(nghe.get(s) ?? [])].forEach((fn) => fn()),
      con: () => [...nghe.values()].reduce((a, x) => a + x.size, 0),
    };
  }

  test('in a browser, only once the user has started on the page: a key or a touch, then idle', () => {
    jest.useFakeTimers();
    const p = trang();
    const a = { taiTruoc: jest.fn() };
    taiKhiRanh(a);
    // A minute without input starts nothing: the one-second wait counts from the first key or
    // touch, not from the call.
    jest.advanceTimersByTime(60_000);
    expect(a.taiTruoc).not.toHaveBeenCalled();
    p.phat('pointerdown');
    // One event clears the listeners for the others too, so the later keydown cannot start a
    // second load.
    expect(p.con()).toBe(0);
    expect(a.taiTruoc).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(a.taiTruoc).toHaveBeenCalledTimes(1);
    p.phat('keydown');
    jest.advanceTimersByTime(5000);
    expect(a.taiTruoc).toHaveBeenCalledTimes(1);

    // cancelled before anything happened: nothing left listening, nothing fetched
    const b = { taiTruoc: jest.fn() };
    taiKhiRanh(b)();
    expect(p.con()).toBe(0);
    p.phat('keydown');
    jest.advanceTimersByTime(5000);
    expect(b.taiTruoc).not.toHaveBeenCalled();
  });

  test('at the first idle moment, at most 3 s away; not once cancelled', () => {
    const cho: { fn: () => void; timeout: number }[] = [];
    // push returns the new length, so less one it is the entry's index, used as the id. The first
    // request gets 0 and the one for c gets 1; cancelling 1 removes just that entry and leaves the
    // length at 1.
    g.requestIdleCallback = (fn: () => void, o: { timeout: number }) => cho.push({ fn, ...o }) - 1;
    g.cancelIdleCallback = (id: number) => cho.splice(id, 1);
    const a = { taiTruoc: jest.fn() };
    const b = { taiTruoc: jest.fn() };
    taiKhiRanh(a, b);
    expect(a.taiTruoc).not.toHaveBeenCalled();
    // Two loads share a single idle request, so there is one timeout in the list and not two.
    expect(cho.map((c) => c.timeout)).toEqual([3000]);
    cho[0].fn();
    expect([a.taiTruoc.mock.calls.length, b.taiTruoc.mock.calls.length]).toEqual([1, 1]);

    const c = { taiTruoc: jest.fn() };
    taiKhiRanh(c)();
    expect(cho).toHaveLength(1);
  });

  test('without idle callbacks (the phone), a second after the screen', () => {
    jest.useFakeTimers();
    const a = { taiTruoc: jest.fn() };
    // With neither idle callbacks nor page listeners present, a plain timer of 1000 ms is used;
    // the steps of 999 and 1 pin down that limit.
    taiKhiRanh(a);
    jest.advanceTimersByTime(999);
    expect(a.taiTruoc).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(a.taiTruoc).toHaveBeenCalledTimes(1);
    const b = { taiTruoc: jest.fn() };
    taiKhiRanh(b)();
    jest.advanceTimersByTime(5000);
    expect(b.taiTruoc).not.toHaveBeenCalled();
  });
});

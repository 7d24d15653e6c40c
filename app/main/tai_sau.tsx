import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useConHien } from '../core';

/**
 * A component whose code is fetched on first use (in the browser, a separate script file), so the
 * sign-in page does not wait for the screens behind it. `cho` shows while it loads; `loi` when the
 * load failed, with a retry. `taiTruoc` starts the load ahead of use.
 */
export function taiSau<P extends object>(
  nap: () => Promise<ComponentType<P>>,
  cho: () => ReactNode,
  loi: (thuLai: () => void) => ReactNode,
): ComponentType<P> & { taiTruoc: () => void } {
  let daTai: ComponentType<P> | null = null;
  let dangTai: Promise<ComponentType<P>> | null = null;
  const tai = (): Promise<ComponentType<P>> =>
    (dangTai ??= nap().then(
      (c) => (daTai = c),
      (e: unknown) => {
        // the next use asks again
        dangTai = null;
        throw e;
      },
    ));

  function TaiSau(props: P) {
    const conHien = useConHien();
    const [, setSo] = useState(0);
    const [hong, setHong] = useState(false);
    const thu = () => {
      setHong(false);
      tai().then(
        () => conHien() && setSo((n) => n + 1),
        () => conHien() && setHong(true),
      );
    };
    // what this draw showed, not what the module holds by the time the effect runs: code that
    // arrived in between would otherwise never be drawn, leaving the waiting page up for good
    const veCho = daTai === null;
    useEffect(() => {
      // sets state only once the code has arrived
      if (veCho) thu();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (daTai) {
      const ThanhPhan = daTai;
      return <ThanhPhan {...props} />;
    }
    return <>{hong ? loi(thu) : cho()}</>;
  }
  return Object.assign(TaiSau, { taiTruoc: () => void tai().catch(() => undefined) });
}

/** How long the code waits for an idle moment at most: a page never idle still gets it. */
const CHO_RANH_TOI_DA = 3000;
/** What shows the user has started on the page (a key, a touch or a click). */
const BAT_DAU = ['keydown', 'pointerdown'] as const;

type NoiNghe = {
  addEventListener?: (s: string, fn: () => void, o: { capture: boolean; passive: boolean }) => void;
  removeEventListener?: (s: string, fn: () => void, o: { capture: boolean }) => void;
  requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fn` at the first idle moment, at most a few seconds away; gives the cancel. */
function khiRanh(fn: () => void): () => void {
  const g = globalThis as NoiNghe;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const huy = g.cancelIdleCallback;
    const id = g.requestIdleCallback(fn, { timeout: CHO_RANH_TOI_DA });
    return () => huy(id);
  }
  const hen = setTimeout(fn, 1000);
  return () => clearTimeout(hen);
}

/**
 * Starts fetching these screens' code at the first idle moment once the user has started on the
 * page (a key or a touch; on the phone, where the code is part of the app, at the first idle
 * moment): a sign-in that comes later finds them loaded. Taking in that much code holds the page
 * for a moment on a slow phone, so it waits for someone who is going to need it, and for a pause.
 * Gives the cancel.
 */
export function taiKhiRanh(...ds: { taiTruoc: () => void }[]): () => void {
  const tai = () => ds.forEach((d) => d.taiTruoc());
  const g = globalThis as NoiNghe;
  const { addEventListener: nghe, removeEventListener: boNghe } = g;
  if (!nghe || !boNghe) return khiRanh(tai);
  let huyRanh: (() => void) | null = null;
  const thoi = () => BAT_DAU.forEach((s) => boNghe.call(g, s, batDau, { capture: true }));
  function batDau() {
    thoi();
    huyRanh = khiRanh(tai);
  }
  BAT_DAU.forEach((s) => nghe.call(g, s, batDau, { capture: true, passive: true }));
  return () => {
    thoi();
    huyRanh?.();
  };
}

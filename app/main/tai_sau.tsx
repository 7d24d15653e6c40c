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

/**
 * Starts fetching these screens' code at the first idle moment (the screen shown is drawn and
 * usable by then): a sign-in that comes later finds them loaded. Gives the cancel.
 */
export function taiKhiRanh(...ds: { taiTruoc: () => void }[]): () => void {
  const tai = () => ds.forEach((d) => d.taiTruoc());
  const g = globalThis as {
    requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const huy = g.cancelIdleCallback;
    const id = g.requestIdleCallback(tai, { timeout: CHO_RANH_TOI_DA });
    return () => huy(id);
  }
  const hen = setTimeout(tai, 1000);
  return () => clearTimeout(hen);
}

/*
 * Drives the announcement queue with a scripted voice and fake timers. Tests queue announcements,
 * then end the spoken one by running its stored callback or by letting time pass, and compare all
 * texts spoken so far.
 */
import type { GiongDoc } from '../../../platform/speech';

import { HangBao } from './hang_bao';

/** An engine that says each text until the test ends it (or never, for one that stays silent). */
function dung(bat = () => true) {
  const noi: string[] = [];
  const xong: (() => void)[] = [];
  let dungLan = 0;
  const giong: GiongDoc = {
    noi(text, x) {
      noi.push(text);
      // Kept in speaking order and not run here, so a test picks the moment an announcement ends
      // with `xong.shift()`.
      if (x) xong.push(x);
    },
    dung() {
      dungLan++;
    },
  };
  return { hb: new HangBao(giong, bat), noi, xong, dungLan: () => dungLan };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reads one announcement after another, joining those that wait', () => {
  const d = dung();
  d.hb.announce(1);
  d.hb.announceTb('Bàn 3');
  d.hb.announceGoi('Bàn 4', 'tinh_tien');
  d.hb.announceTb('Bàn 5');
  expect(d.noi).toEqual(['Có đơn mới']);
  d.xong.shift()?.();
  // Bàn 5 joined the waiting Bàn 3 entry, although the call of Bàn 4 was queued between them.
  expect(d.noi).toEqual(['Có đơn mới', 'Bàn 3 và Bàn 5 gọi món']);
  // an end told twice (an engine that reports both stop and end) starts nothing more
  const x = d.xong.shift();
  x?.();
  x?.();
  expect(d.noi).toEqual(['Có đơn mới', 'Bàn 3 và Bàn 5 gọi món', 'Bàn 4 xin tính tiền']);
});

test('an engine that never says it is done holds the queue 12 seconds at most', () => {
  const d = dung();
  d.hb.announce(2);
  d.hb.announceTb('Bàn 3');
  jest.advanceTimersByTime(11_999);
  expect(d.noi).toEqual(['Có 2 đơn mới']);
  jest.advanceTimersByTime(1);
  expect(d.noi).toEqual(['Có 2 đơn mới', 'Bàn 3 gọi món']);
});

test('stopping drops what waits; the stopped announcement’s late end starts nothing', () => {
  const d = dung();
  d.hb.announce(1);
  d.hb.announceTb('Bàn 3');
  d.hb.dung();
  expect(d.dungLan()).toBe(1);
  // This callback carries the turn number from before `dung()` raised it, so the queue ignores it.
  d.xong.shift()?.();
  jest.advanceTimersByTime(60_000);
  expect(d.noi).toEqual(['Có đơn mới']);
  d.hb.announceTb('Bàn 7');
  expect(d.noi).toEqual(['Có đơn mới', 'Bàn 7 gọi món']);
});

test('with the voice off nothing is queued', () => {
  let bat = false;
  const d = dung(() => bat);
  d.hb.announce(1);
  // The switch is asked at each announcement, so turning it on revives nothing dropped earlier.
  bat = true;
  d.hb.announceTb('Bàn 3');
  expect(d.noi).toEqual(['Bàn 3 gọi món']);
});

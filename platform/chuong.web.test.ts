// The browser's ring and alerts over a stand-in page: an audio element that records whether it
// plays, and the system notifications asked for.
import { chuong } from './chuong.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: 'don_moi.wav' }) } }));

class AmThu {
  id = '';
  loop = false;
  muted = false;
  currentTime = 0;
  dangPhat = false;
  constructor(readonly src: string) {}
  get paused(): boolean {
    return !this.dangPhat;
  }
  play(): Promise<void> {
    this.dangPhat = true;
    return Promise.resolve();
  }
  pause(): void {
    this.dangPhat = false;
  }
}

let am: AmThu[] = [];
const cuaSo = new EventTarget();
const daBao: { tieuDe: string; tuyChon: Record<string, unknown> }[] = [];

beforeAll(() => {
  Object.assign(globalThis, {
    Audio: class extends AmThu {
      constructor(src: string) {
        super(src);
        am.push(this);
      }
    },
    document: { body: { appendChild: () => undefined }, title: '', visibilityState: 'hidden' },
    window: cuaSo,
    Notification: class {
      static permission = 'granted';
      constructor(tieuDe: string, tuyChon: Record<string, unknown>) {
        daBao.push({ tieuDe, tuyChon });
      }
    },
  });
});

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  chuong.tat();
  jest.useRealTimers();
});

const dangReo = () => am.some((a) => a.dangPhat);

test('a reminder while a new order rings does not cut the ring short', () => {
  chuong.reo(20);
  jest.advanceTimersByTime(5_000);
  chuong.reoNgan();
  jest.advanceTimersByTime(10_000);
  expect(dangReo()).toBe(true);
  jest.advanceTimersByTime(5_000);
  expect(dangReo()).toBe(false);
});

test('a new order during a short ring rings for its full length', () => {
  chuong.reoNgan();
  jest.advanceTimersByTime(1_000);
  chuong.reo(20);
  jest.advanceTimersByTime(19_999);
  expect(dangReo()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(dangReo()).toBe(false);
});

test('a touch stops the ring, and the next one plays again', () => {
  chuong.reo(20);
  chuong.tat();
  expect(dangReo()).toBe(false);
  chuong.reoNgan();
  expect(dangReo()).toBe(true);
});

test('each alert while the page is hidden tells the user again, though it replaces the one before', () => {
  chuong.baoKhiAn('Đơn mới', 'Có đơn mới');
  chuong.baoKhiAn('Tại bàn', 'Bàn 3 gọi món');
  expect(daBao).toEqual([
    {
      tieuDe: 'Đơn mới',
      tuyChon: expect.objectContaining({ body: 'Có đơn mới', tag: 'don_moi', renotify: true }),
    },
    {
      tieuDe: 'Tại bàn',
      tuyChon: expect.objectContaining({ body: 'Bàn 3 gọi món', tag: 'don_moi', renotify: true }),
    },
  ]);
});

test('the first touch anywhere on the page unlocks the sound and tells who listens, once', async () => {
  const nghe = jest.fn();
  const bo = chuong.ngheMoKhoa(nghe);
  expect(chuong.coTiengDuoc()).toBe(false);
  cuaSo.dispatchEvent(new Event('pointerup'));
  await Promise.resolve();
  await Promise.resolve();
  expect(chuong.coTiengDuoc()).toBe(true);
  expect(nghe).toHaveBeenCalledTimes(1);
  cuaSo.dispatchEvent(new Event('keydown'));
  await Promise.resolve();
  expect(nghe).toHaveBeenCalledTimes(1);
  bo();
});

import * as Speech from 'expo-speech';

import { taoGiongDoc } from './speech';

jest.mock('expo-speech', () => {
  const nhatKy: string[] = [];
  return {
    nhatKy,
    stop: jest.fn(async () => {
      nhatKy.push('dừng');
    }),
    speak: jest.fn((text: string, tuy: { language: string; rate: number }) => {
      nhatKy.push(`${text} (${tuy.language}, ${tuy.rate})`);
    }),
  };
});

const nhatKy = (Speech as unknown as { nhatKy: string[] }).nhatKy;

test('each announcement cuts off the one before it, in Vietnamese at rate 0.5', async () => {
  const giong = taoGiongDoc();
  giong.noi('Có 2 đơn mới');
  giong.noi('Bàn 5 gọi món');
  giong.dung();
  await new Promise((r) => setTimeout(r, 0));
  expect(nhatKy).toEqual(['dừng', 'Có 2 đơn mới (vi-VN, 0.5)', 'dừng', 'Bàn 5 gọi món (vi-VN, 0.5)', 'dừng']);
});

test('a failing engine never reaches the caller, and later requests still go out', async () => {
  jest.mocked(Speech.stop).mockRejectedValueOnce(new Error('no engine'));
  const giong = taoGiongDoc();
  nhatKy.length = 0;
  giong.noi('Có đơn mới');
  giong.noi('Có đơn mới');
  await new Promise((r) => setTimeout(r, 0));
  expect(nhatKy).toEqual(['dừng', 'Có đơn mới (vi-VN, 0.5)']);
});

test('tells once when an announcement has been said, stopped or refused', async () => {
  const giong = taoGiongDoc();
  const xong = jest.fn();
  giong.noi('Có đơn mới', xong);
  await new Promise((r) => setTimeout(r, 0));
  const tuy = jest.mocked(Speech.speak).mock.lastCall?.[1];
  tuy?.onStopped?.();
  tuy?.onDone?.();
  expect(xong).toHaveBeenCalledTimes(1);
  jest.mocked(Speech.stop).mockRejectedValueOnce(new Error('no engine'));
  const xong2 = jest.fn();
  giong.noi('Bàn 3 gọi món', xong2);
  await new Promise((r) => setTimeout(r, 0));
  expect(xong2).toHaveBeenCalledTimes(1);
});

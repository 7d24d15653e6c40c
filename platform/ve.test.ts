import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type * as Ve from './ve';
import { HO_CHU, type BoVe } from './ve_chung';

// The phone's kit loads the bundled fonts through the app's assets; here each asset is the
// package's font file, fetched from disk.
const mockTep = ['400Regular', '700Bold', '800ExtraBold', '900Black'].map((ten) =>
  require.resolve(`@expo-google-fonts/be-vietnam-pro/${ten}/BeVietnamPro_${ten}.ttf`),
);
const mockLoadAsync = jest.fn(async (ds: unknown[]) =>
  ds.map((_, i) => ({ uri: mockTep[i], localUri: mockTep[i] })),
);
jest.mock('expo-asset', () => ({ Asset: { loadAsync: mockLoadAsync } }));

const docTep = jest.fn(async (uri: string) => new Response(fs.readFileSync(uri)));
beforeAll(() => {
  globalThis.fetch = docTep as unknown as typeof fetch;
});

/** The module afresh, so each test sees its own first load. */
function moiVe(): typeof Ve {
  let ve: typeof Ve | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ve = require('./ve');
  });
  return ve!;
}

function doRong(bo: BoVe, dam: number): number {
  const { Skia, phongChu } = bo;
  const p = Skia.ParagraphBuilder.Make({}, phongChu)
    .pushStyle({
      color: Skia.Color('black'),
      fontFamilies: [HO_CHU],
      fontSize: 40,
      fontStyle: { weight: dam },
    })
    .addText('Bàn 5 — Đặt bàn')
    .pop()
    .build();
  p.layout(10_000);
  const w = p.getMaxIntrinsicWidth();
  p.dispose();
  return w;
}

test('the phone’s kit registers the four bundled weights once, on the first image', async () => {
  const { layBoVe } = moiVe();
  const bo = await layBoVe();
  expect(await layBoVe()).toBe(bo);
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  expect(mockLoadAsync.mock.calls[0][0]).toHaveLength(4);
  expect(docTep.mock.calls.map(([uri]) => uri)).toEqual(mockTep);
  expect(bo.phongChu.countFamilies()).toBe(1);
  expect(bo.phongChu.getFamilyName(0)).toBe(HO_CHU);
  // each weight is its own face: heavier type is wider
  const rong = [400, 700, 800, 900].map((dam) => doRong(bo, dam));
  expect([...rong].sort((a, b) => a - b)).toEqual(rong);
  expect(new Set(rong).size).toBe(4);
});

test('a failed load is forgotten, so the next image tries again', async () => {
  const { layBoVe } = moiVe();
  mockLoadAsync.mockRejectedValueOnce(new Error('asset missing'));
  await expect(layBoVe()).rejects.toThrow('asset missing');
  await expect(layBoVe()).resolves.toHaveProperty('phongChu');
});

test('the browser build ships the engine of the installed drawing library', () => {
  const bam = (tep: string) => createHash('sha256').update(fs.readFileSync(tep)).digest('hex');
  const goc = path.join(__dirname, '..');
  const caiDat = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm', {
    paths: [path.dirname(require.resolve('@shopify/react-native-skia/package.json'))],
  });
  expect(bam(path.join(goc, 'public', 'canvaskit.wasm'))).toBe(bam(caiDat));
});

import { ImageFormat, Skia } from '@shopify/react-native-skia';

import { chonAnh } from './anh';
import { LoiThietBi } from './loi_thiet_bi';

const mockTep = new Map<string, Uint8Array>();
const mockPicker = {
  quyen: true,
  kq: null as unknown,
  loi: null as Error | null,
  daHoi: [] as [string, unknown][],
};

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes() {
      return mockTep.get(this.mockUri) ?? new Uint8Array();
    }
  },
}));

jest.mock('expo-image-picker', () => {
  const mo = (nguon: string) => async (opts: unknown) => {
    mockPicker.daHoi.push([nguon, opts]);
    if (mockPicker.loi) throw mockPicker.loi;
    return mockPicker.kq;
  };
  return {
    requestCameraPermissionsAsync: async () => ({ granted: mockPicker.quyen }),
    launchCameraAsync: mo('camera'),
    launchImageLibraryAsync: mo('thu_vien'),
  };
});

function anhPng(rong: number, cao: number): Uint8Array {
  const mat = Skia.Surface.Make(rong, cao);
  if (!mat) throw new Error('no surface');
  mat.getCanvas().drawColor(Skia.Color('#F5B700'));
  return mat.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
}

function coAnh(bytes: Uint8Array): [number, number] {
  const anh = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!anh) throw new Error('not an image');
  return [anh.width(), anh.height()];
}

beforeEach(() => {
  mockTep.clear();
  mockPicker.quyen = true;
  mockPicker.kq = null;
  mockPicker.loi = null;
  mockPicker.daHoi = [];
});

test('asks for images only, at quality 82, and gives up with the user', async () => {
  mockPicker.kq = { canceled: true, assets: null };
  expect(await chonAnh('thu_vien')).toBeNull();
  expect(mockPicker.daHoi).toEqual([
    ['thu_vien', expect.objectContaining({ mediaTypes: ['images'], quality: 0.82 })],
  ]);
});

test('a narrow photo comes back as picked, named by its kind', async () => {
  const bytes = anhPng(800, 600);
  mockTep.set('file:///a/IMG_1.PNG', bytes);
  mockPicker.kq = {
    canceled: false,
    assets: [{ uri: 'file:///a/IMG_1.PNG', fileName: 'IMG_1.PNG', width: 800, height: 600 }],
  };
  expect(await chonAnh('camera')).toEqual({ bytes, ten: 'IMG_1.PNG', uri: 'file:///a/IMG_1.PNG' });
});

test('a photo wider than 1200 pixels is scaled to 1200, keeping its proportions', async () => {
  mockTep.set('file:///a/rong', anhPng(2400, 1000));
  mockPicker.kq = {
    canceled: false,
    assets: [{ uri: 'file:///a/rong', fileName: null, mimeType: 'image/png', width: 2400, height: 1000 }],
  };
  const anh = await chonAnh('thu_vien');
  expect(anh?.ten).toBe('anh.png');
  expect(coAnh(anh?.bytes ?? new Uint8Array())).toEqual([1200, 500]);
});

test.each([
  [
    'a refused camera permission',
    'camera',
    () => {
      mockPicker.quyen = false;
    },
    'camera_access_denied',
  ],
  [
    'a library refused by the system',
    'thu_vien',
    () => {
      mockPicker.loi = new Error('User rejected permissions');
    },
    'photo_access_denied',
  ],
  [
    'a phone without a camera app',
    'camera',
    () => {
      mockPicker.loi = new Error("Failed to resolve activity to handle the intent of type 'image'");
    },
    'no_available_camera',
  ],
] as const)('%s is a device refusal with its code', async (_ten, nguon, lam, ma) => {
  lam();
  await expect(chonAnh(nguon)).rejects.toEqual(new LoiThietBi(ma));
  await expect(chonAnh(nguon)).rejects.toBeInstanceOf(LoiThietBi);
});

test('any other failure reaches the caller unchanged', async () => {
  mockPicker.loi = new Error('disk full');
  await expect(chonAnh('thu_vien')).rejects.toThrow('disk full');
});

// The browser's photo picker over a stand-in page: a file input, the window's focus and the
// object addresses of the previews.
import { chonAnh, CHO_SAU_KHI_VE } from './anh.web';
import { LoiThietBi } from './loi_thiet_bi';

class OTep extends EventTarget {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: File[] | null = null;
  daBo = false;
  setAttribute(): void {}
  remove(): void {
    this.daBo = true;
  }
  click(): void {}
}

let oTep: OTep[] = [];
const cuaSo = new EventTarget();
const daTao: string[] = [];
const daBoDiaChi: string[] = [];

beforeAll(() => {
  Object.assign(globalThis, {
    window: cuaSo,
    document: {
      createElement: () => {
        const o = new OTep();
        oTep.push(o);
        return o;
      },
      body: { appendChild: () => undefined },
    },
    createImageBitmap: async () => ({ width: 10, height: 10 }),
  });
  let so = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const d = `blob:anh-${++so}`;
    daTao.push(d);
    return d;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((d) => void daBoDiaChi.push(d));
});

beforeEach(() => {
  jest.useFakeTimers();
  oTep = [];
  daTao.length = 0;
  daBoDiaChi.length = 0;
});

afterEach(() => jest.useRealTimers());

const tepPng = () => new File([new Uint8Array([137, 80, 78, 71])], 'IMG_1.PNG', { type: 'image/png' });

/** The user picks `tep` in the newest dialog. */
function chon(tep: File): void {
  const o = oTep[oTep.length - 1];
  o.files = [tep];
  o.dispatchEvent(new Event('change'));
}

test('a dialog closed in a browser without a "cancel" event ends as given up once the page has its focus back', async () => {
  const kq = chonAnh('thu_vien');
  await jest.advanceTimersByTimeAsync(0);
  cuaSo.dispatchEvent(new Event('focus'));
  await jest.advanceTimersByTimeAsync(CHO_SAU_KHI_VE);
  await expect(kq).resolves.toBeNull();
  expect(oTep[0].daBo).toBe(true);
});

test('a file chosen just after the focus comes back is still taken', async () => {
  const kq = chonAnh('thu_vien');
  await jest.advanceTimersByTimeAsync(0);
  cuaSo.dispatchEvent(new Event('focus'));
  await jest.advanceTimersByTimeAsync(CHO_SAU_KHI_VE / 2);
  chon(tepPng());
  await expect(kq).resolves.toMatchObject({ ten: 'anh.png' });
});

test('a new choice ends the one still waiting', async () => {
  const dau = chonAnh('thu_vien');
  const sau = chonAnh('camera');
  await expect(dau).resolves.toBeNull();
  expect(oTep[0].daBo).toBe(true);
  chon(tepPng());
  await expect(sau).resolves.not.toBeNull();
});

test('the preview address of a photo is freed when the next one is chosen', async () => {
  const dau = chonAnh('thu_vien');
  chon(tepPng());
  const a = await dau;
  daBoDiaChi.length = 0;
  const sau = chonAnh('thu_vien');
  chon(tepPng());
  const b = await sau;
  expect(a?.uri).not.toBe(b?.uri);
  expect(daBoDiaChi).toEqual([a?.uri]);
});

test('a file that is no picture is refused with its own code, not stored as a photo', async () => {
  const thuc = globalThis.createImageBitmap;
  Object.assign(globalThis, {
    createImageBitmap: async () => Promise.reject(new Error('InvalidStateError')),
  });
  try {
    const dang = chonAnh('thu_vien');
    chon(new File([new Uint8Array([37, 80, 68, 70])], 'hoa-don.pdf', { type: 'application/pdf' }));
    await expect(dang).rejects.toEqual(new LoiThietBi('not_an_image'));
  } finally {
    Object.assign(globalThis, { createImageBitmap: thuc });
  }
});

import { CHAT_LUONG, RONG_TOI_DA, caoKhiThuNho, laPng, type AnhChon, type NguonAnh } from './anh_chung';
import { LoiThietBi } from './loi_thiet_bi';

export type { AnhChon, NguonAnh } from './anh_chung';

// How long after the page gets its focus back a file choice may still arrive: the change event
// follows the focus in some browsers.
export const CHO_SAU_KHI_VE = 1_000;

// The choice under way, ended (as given up) by the next one.
let dangChon: ((tep: File | null) => void) | null = null;

// In the browser both sources are a file input; "camera" asks phones to open their camera. Where the
// browser fires no "cancel" event, closing its dialog shows only as the page getting its focus back
// with no file chosen: the input and the wait end then too.
function moChonTep(nguon: NguonAnh): Promise<File | null> {
  dangChon?.(null);
  return new Promise((tra) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp,image/*';
    if (nguon === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let hen: ReturnType<typeof setTimeout> | undefined;
    const khiVe = () => {
      hen = setTimeout(() => xong(input.files?.[0] ?? null), CHO_SAU_KHI_VE);
    };
    const xong = (tep: File | null) => {
      if (dangChon !== xong) return;
      dangChon = null;
      clearTimeout(hen);
      window.removeEventListener('focus', khiVe);
      input.remove();
      tra(tep);
    };
    dangChon = xong;
    input.addEventListener('change', () => xong(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => xong(null));
    document.body.appendChild(input);
    input.click();
    // listened for only once the dialog is open: the click itself may move the focus
    setTimeout(() => window.addEventListener('focus', khiVe, { once: true }), 0);
  });
}

// Wider photos are scaled to the width limit, and other kinds than PNG and JPEG become JPEG, so
// that the stored bytes are what their name and content type say.
async function chuanHoa(tep: File, png: boolean, rongToiDa: number): Promise<Uint8Array> {
  const goc = new Uint8Array(await tep.arrayBuffer());
  const jpeg = !png && (tep.type === 'image/jpeg' || /\.jpe?g$/i.test(tep.name));
  // what the browser cannot draw is no photo, whatever its name says: never stored as one
  const anh = await createImageBitmap(tep).catch(() => null);
  if (!anh) throw new LoiThietBi('not_an_image');
  if (anh.width <= rongToiDa && (png || jpeg)) return goc;
  const rong = Math.min(anh.width, rongToiDa);
  const canvas = document.createElement('canvas');
  canvas.width = rong;
  canvas.height = rong === anh.width ? anh.height : caoKhiThuNho(anh.width, anh.height, rongToiDa);
  canvas.getContext('2d')?.drawImage(anh, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((tra) =>
    canvas.toBlob(tra, png ? 'image/png' : 'image/jpeg', CHAT_LUONG / 100),
  );
  return blob ? new Uint8Array(await blob.arrayBuffer()) : goc;
}

// The preview address of the photo chosen last.
let diaChiTruoc: string | null = null;

/** Asks for one photo through a file input, at most `rongToiDa` pixels wide; null when the user gives up. */
export async function chonAnh(nguon: NguonAnh, rongToiDa = RONG_TOI_DA): Promise<AnhChon | null> {
  const tep = await moChonTep(nguon);
  if (!tep) return null;
  const png = laPng(tep.name) || tep.type === 'image/png';
  const bytes = await chuanHoa(tep, png, rongToiDa);
  const loai = png ? 'image/png' : 'image/jpeg';
  // One preview at a time: the address of the photo chosen before is freed with the next choice.
  if (diaChiTruoc) URL.revokeObjectURL(diaChiTruoc);
  diaChiTruoc = URL.createObjectURL(new Blob([bytes as BlobPart], { type: loai }));
  return { bytes, ten: png ? 'anh.png' : 'anh.jpg', uri: diaChiTruoc };
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { giaiUtf8, maUtf8 } from './utf8';

// The saved session is larger than the ~2 KB a secure-store value may hold, so it lives in
// AsyncStorage encrypted with AES-256-CTR; the key, fresh for every write, is held in the
// Keystore-backed secure store. Backups are off for the app (android.allowBackup), so neither
// leaves the phone.
//
// The two stores cannot be written together, so every write puts its key under a name of its own
// and the ciphertext names the key it needs ("v2:<key id>:<hex>"): the new key is stored first, the
// ciphertext that points at it replaces the old one in one write, and only then is the old key
// deleted. A kill at any point leaves the old or the new session readable; a read that meets a key
// deleted under it reads the ciphertext again, which by then points at the new key.
//
// Sessions saved before this format are a bare hex ciphertext with the key under "<name>.khoa".

const TIEN_TO = 'v2:';
const SO_LAN_DOC = 3;

function tenAn(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The secure-store name of a key: by its id, or the one key of the first format. */
function tenKhoa(key: string, id: string | null): string {
  return id === null ? `${tenAn(key)}.khoa` : `${tenAn(key)}.khoa.${id}`;
}

type ChuoiMa = { id: string | null; hex: string };

function docChuoiMa(giaTri: string): ChuoiMa | null {
  if (!giaTri.startsWith(TIEN_TO)) return /^[0-9a-f]*$/i.test(giaTri) ? { id: null, hex: giaTri } : null;
  const [id, hex] = giaTri.slice(TIEN_TO.length).split(':');
  return id && hex !== undefined && /^[0-9a-f]+$/.test(id) ? { id, hex } : null;
}

function ctr(khoa: Uint8Array) {
  return new aesjs.ModeOfOperation.ctr(khoa, new aesjs.Counter(1));
}

// Writes and removals run one after another, so that each one knows which key the stored
// ciphertext points at when it starts.
let hang: Promise<unknown> = Promise.resolve();
function lanLuot<T>(viec: () => Promise<T>): Promise<T> {
  const ket = hang.then(viec, viec);
  hang = ket.catch(() => undefined);
  return ket;
}

async function xoaKhoaCu(key: string, cu: string | null): Promise<void> {
  const banMa = cu === null ? null : docChuoiMa(cu);
  if (banMa) await SecureStore.deleteItemAsync(tenKhoa(key, banMa.id));
}

/** Storage for the backend client's saved session. */
export const khoPhien = {
  async getItem(key: string): Promise<string | null> {
    let giaTri = await AsyncStorage.getItem(key);
    for (let lan = 0; lan < SO_LAN_DOC && giaTri; lan++) {
      const banMa = docChuoiMa(giaTri);
      if (!banMa) return null;
      const khoa = await SecureStore.getItemAsync(tenKhoa(key, banMa.id));
      if (khoa)
        return giaiUtf8(ctr(aesjs.utils.hex.toBytes(khoa)).decrypt(aesjs.utils.hex.toBytes(banMa.hex)));
      // The key went away while this read ran: a write has replaced the ciphertext since.
      const moi = await AsyncStorage.getItem(key);
      if (moi === giaTri) return null;
      giaTri = moi;
    }
    return null;
  },
  setItem(key: string, value: string): Promise<void> {
    return lanLuot(async () => {
      const cu = await AsyncStorage.getItem(key);
      const id = aesjs.utils.hex.fromBytes(getRandomBytes(8));
      const khoa = getRandomBytes(32);
      const hex = aesjs.utils.hex.fromBytes(ctr(khoa).encrypt(maUtf8(value)));
      await SecureStore.setItemAsync(tenKhoa(key, id), aesjs.utils.hex.fromBytes(khoa));
      await AsyncStorage.setItem(key, `${TIEN_TO}${id}:${hex}`);
      await xoaKhoaCu(key, cu);
    });
  },
  removeItem(key: string): Promise<void> {
    return lanLuot(async () => {
      const cu = await AsyncStorage.getItem(key);
      await AsyncStorage.removeItem(key);
      await xoaKhoaCu(key, cu);
    });
  },
};

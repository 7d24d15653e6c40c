import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// The saved session is larger than the ~2 KB a secure-store value may hold, so it lives in
// AsyncStorage encrypted with AES-256-CTR; the key, fresh for every write, is held in the
// Keystore-backed secure store. Backups are off for the app (android.allowBackup), so neither
// leaves the phone.

function khoaBiMat(key: string): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.khoa`;
}

async function maHoa(key: string, value: string): Promise<string> {
  const khoa = getRandomBytes(32);
  const ctr = new aesjs.ModeOfOperation.ctr(khoa, new aesjs.Counter(1));
  const ban = ctr.encrypt(aesjs.utils.utf8.toBytes(value));
  await SecureStore.setItemAsync(khoaBiMat(key), aesjs.utils.hex.fromBytes(khoa));
  return aesjs.utils.hex.fromBytes(ban);
}

async function giaiMa(key: string, hex: string): Promise<string | null> {
  const khoa = await SecureStore.getItemAsync(khoaBiMat(key));
  if (!khoa) return null;
  const ctr = new aesjs.ModeOfOperation.ctr(aesjs.utils.hex.toBytes(khoa), new aesjs.Counter(1));
  return aesjs.utils.utf8.fromBytes(ctr.decrypt(aesjs.utils.hex.toBytes(hex)));
}

/** Storage for the backend client's saved session. */
export const khoPhien = {
  async getItem(key: string): Promise<string | null> {
    const hex = await AsyncStorage.getItem(key);
    return hex ? giaiMa(key, hex) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, await maHoa(key, value));
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(khoaBiMat(key));
  },
};

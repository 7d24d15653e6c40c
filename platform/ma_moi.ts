import { getRandomBytes } from 'expo-crypto';

/**
 * A fresh random id in the form of the backend's record ids (UUID version 4). Built from random
 * bytes: a browser hands out `randomUUID` on secure pages only, and a counter PC may open the app
 * over plain http on the shop's own network.
 */
export function maMoi(): string {
  const b = getRandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

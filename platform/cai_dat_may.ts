// Choices kept on this device only (the browser keeps them in its local storage): they belong to
// the counter's phone or PC, not to the restaurant's account.
import AsyncStorage from '@react-native-async-storage/async-storage';

const TU_IN_PHIEU = 'tavizo.tu_in_phieu_bep';

/** Whether accepting an order opens its kitchen ticket's print; off until the owner turns it on. */
export async function docTuInPhieu(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(TU_IN_PHIEU)) === '1';
  } catch {
    return false;
  }
}

/** Keeps the choice on this device. */
export async function datTuInPhieu(bat: boolean): Promise<void> {
  await AsyncStorage.setItem(TU_IN_PHIEU, bat ? '1' : '0');
}

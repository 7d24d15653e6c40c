import { Linking } from 'react-native';

/**
 * Hands a link ("sms:", "tel:", a web page) to the app that answers it. True when something was
 * opened; a refusal or nothing to answer counts as not opened.
 */
export async function moNgoai(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

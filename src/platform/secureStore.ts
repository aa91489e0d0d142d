import * as SecureStore from 'expo-secure-store';

// Values are encrypted with a key held in the Android Keystore and never leave the app's
// private storage (backups are off in the app config).
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

import * as SecureStore from 'expo-secure-store';

// Session secrets live in the platform's credential store (Keychain / Keystore), readable only
// while the device is unlocked and never migrated to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secretStore = {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  },
  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  },
};

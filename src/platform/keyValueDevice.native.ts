/*
 * Adapts AsyncStorage to the store interface and layers spilling on top, so callers use one store
 * wherever a value lies.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { deviceFileSystem } from "./fileSystemDevice";
import { type KeyValueStore } from "./keyValue";
import { spillingKeyValue } from "./spillingKeyValue";

const rows: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  // Copied into a new array because AsyncStorage types its list as readonly.
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  removeMany: (keys) => AsyncStorage.multiRemove(keys),
};

/** AsyncStorage, with values over 256 KB kept in files of the document folder. */
export function deviceKeyValue(): KeyValueStore {
  return spillingKeyValue(rows, deviceFileSystem());
}

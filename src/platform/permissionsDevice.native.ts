import { type Permission, PermissionsAndroid } from "react-native";

import { type Permissions } from "./permissions";

export function devicePermissions(): Permissions {
  return {
    async request(names) {
      const answers = await PermissionsAndroid.requestMultiple(names as Permission[]);
      return Object.fromEntries(
        names.map((name) => [name, answers[name as Permission] === PermissionsAndroid.RESULTS.GRANTED]),
      );
    },
    check: (name) => PermissionsAndroid.check(name as Permission),
  };
}

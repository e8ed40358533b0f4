import { Alert } from "react-native";

import { type SystemAlert } from "./systemAlert";

export function deviceSystemAlert(): SystemAlert {
  return (title, message) => Alert.alert(title, message);
}

import { Alert } from "react-native";

import { type ChoiceAlert, type SystemAlert } from "./systemAlert";

export function deviceSystemAlert(): SystemAlert {
  return (title, message) => Alert.alert(title, message);
}

export function deviceChoiceAlert(): ChoiceAlert {
  return (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: false });
}

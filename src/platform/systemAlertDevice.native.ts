import { Alert } from "react-native";

import { type SystemAlert, type SystemChoice } from "./systemAlert";

export function deviceSystemAlert(): SystemAlert {
  return (title, message) => Alert.alert(title, message);
}

export function deviceSystemChoice(): SystemChoice {
  return (title, message, buttons) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          { text: buttons.cancel, style: "cancel", onPress: () => resolve(false) },
          { text: buttons.confirm, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      ),
    );
}

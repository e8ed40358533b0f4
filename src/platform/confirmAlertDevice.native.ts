/*
 * Shows the system alert and turns its outcome into a boolean: the destructive button gives true,
 * the cancel button false.
 */
import { Alert } from "react-native";

import { type ConfirmAlert } from "./confirmAlert";

export function deviceConfirmAlert(): ConfirmAlert {
  // On Android the alert can also be closed without a button; onDismiss then resolves false, so
  // the caller is not left waiting.
  return (title, message, confirm) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          { text: "Отмена", style: "cancel", onPress: () => resolve(false) },
          { text: confirm, style: "destructive", onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      ),
    );
}

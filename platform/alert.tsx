import { Alert } from "react-native";

import type { ShowAlert } from "./alertTypes";

export type { AlertButton, AlertOptions } from "./alertTypes";

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};

/** Native dialogs need no host; the web variant renders its dialogs here. */
export function AlertHost(): null {
  return null;
}

import { Linking } from "react-native";

/** Opens an address in the phone's browser. */
export function openAddress(url: string): Promise<void> {
  return Linking.openURL(url);
}

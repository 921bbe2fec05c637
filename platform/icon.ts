import Ionicons from "@expo/vector-icons/Ionicons";

import type { IconComponent } from "./iconGlyphs";

export type { IconName } from "./iconGlyphs";

/**
 * Ionicons itself (the phone's bundle is not downloaded at start, the full map costs nothing
 * there), typed to the app's names so a name the web icon lacks fails here too.
 */
export const Icon = Ionicons as unknown as IconComponent;

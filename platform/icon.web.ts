import createIconSet from "@expo/vector-icons/createIconSet";
import font from "@/assets/fonts/IoniconsApp.ttf";

import { ICON_FONT, ICON_GLYPHS, type IconComponent } from "./iconGlyphs";

export type { IconName } from "./iconGlyphs";

/**
 * Ionicons' font under its own family name, over the app's glyphs only: the full map of names
 * would cost the start script tens of KB, the full font 390 KB (IoniconsApp.ttf holds just these
 * glyphs; scripts/subset-icon-font.sh rebuilds it).
 */
export const Icon: IconComponent = createIconSet(ICON_GLYPHS, ICON_FONT, font);

import { useTheme as usePaperTheme } from "@/theme/paper";

import { darkTheme, lightTheme } from "@/theme/theme";

/** The palette for screens: dark only when the root provides a dark theme (it provides light). */
export function useTheme() {
  const provided = usePaperTheme();
  return { theme: provided.dark ? darkTheme : lightTheme };
}

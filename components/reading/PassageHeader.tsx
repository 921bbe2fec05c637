import type { PassageMainModel } from "@/hooks/usePassageMain";

import { ReadingHeader } from "./ReadingHeader";

/**
 * The article view's header. The reading controls (text size, line height, lookup language,
 * favourite) go in the right-hand slot; everything they need is on the screen model.
 */
export function PassageHeader({ screen }: { screen: PassageMainModel }) {
  return <ReadingHeader onBack={screen.goBack} right={null} />;
}

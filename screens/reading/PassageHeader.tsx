import type { PassageMainModel } from "@/screens/reading/usePassageMain";
import { DEFAULT_LINE_HEIGHT } from "@/lib/readingControls";

import { HeaderReadingControls } from "./HeaderReadingControls";
import { ReadingHeader } from "./ReadingHeader";

/**
 * The article view's header. The reading controls (text size, line height, lookup language,
 * favourite) go in the right-hand slot; everything they need is on the screen model.
 */
export function PassageHeader({ screen }: { screen: PassageMainModel }) {
  return (
    <ReadingHeader
      onBack={screen.exit.goBack}
      right={
        <HeaderReadingControls
          fontSize={screen.look.fontSize}
          lineHeight={screen.look.lineHeight}
          defaultLineHeight={DEFAULT_LINE_HEIGHT}
          hasIncreasedLineHeight={screen.look.lineHeightRaised}
          showTranslation={false}
          isFavorited={screen.favorite.isFavorited}
          logId={
            screen.route.logId !== null
              ? String(screen.route.logId)
              : (screen.route.sessionId ?? "")
          }
          onFontSizeChange={screen.look.setFontSize}
          onLineHeightChange={screen.look.setLineHeight}
          onTranslationToggle={screen.look.toggleTranslation}
          onFavoriteToggle={screen.favorite.toggle}
        />
      }
    />
  );
}

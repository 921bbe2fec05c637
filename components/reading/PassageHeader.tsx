import { DEFAULT_LINE_HEIGHT, type PassageMainModel } from "@/hooks/usePassageMain";

import { HeaderReadingControls } from "./HeaderReadingControls";
import { ReadingHeader } from "./ReadingHeader";

/**
 * The article view's header. The reading controls (text size, line height, lookup language,
 * favourite) go in the right-hand slot; everything they need is on the screen model.
 */
export function PassageHeader({ screen }: { screen: PassageMainModel }) {
  return (
    <ReadingHeader
      onBack={screen.goBack}
      right={
        <HeaderReadingControls
          fontSize={screen.fontSize}
          lineHeight={screen.lineHeight}
          defaultLineHeight={DEFAULT_LINE_HEIGHT}
          hasIncreasedLineHeight={screen.lineHeightRaised}
          showTranslation={false}
          isFavorited={screen.isFavorite}
          logId={screen.logId !== null ? String(screen.logId) : (screen.sessionId ?? "")}
          onFontSizeChange={screen.setFontSize}
          onLineHeightChange={screen.setLineHeight}
          onTranslationToggle={screen.toggleTranslation}
          onFavoriteToggle={screen.toggleFavorite}
        />
      }
    />
  );
}

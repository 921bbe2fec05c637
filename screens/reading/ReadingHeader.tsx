import type { ReactNode } from "react";

import { Header } from "@/components/Header";

export interface ReadingHeaderProps {
  onBack: () => void;
  /** The reading controls' slot on the right. */
  right?: ReactNode;
}

/** The reading screen's header: "Quillora", a back button, and the controls on the right. */
export function ReadingHeader({ onBack, right }: ReadingHeaderProps) {
  return (
    <Header
      title="Quillora"
      showBackButton
      showMenuButton={false}
      showNotificationButton={false}
      onBackPress={onBack}
      customRightComponent={right}
    />
  );
}

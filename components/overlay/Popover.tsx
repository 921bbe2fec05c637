import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

export interface PopoverProps {
  visible: boolean;
  /** The dialog's name, read out when it opens. */
  label: string;
  /** The back button, and a tap on the backdrop unless `backdrop` is "block". */
  onClose: () => void;
  /** "close": a tap beside the content closes it; "block": the page behind only ignores taps. */
  backdrop?: "close" | "block";
  /** The backdrop's colour; clear unless given. */
  dim?: string;
  /** Read out for the backdrop when a tap on it closes the overlay. */
  closeLabel?: string;
  backdropTestID?: string;
  animationType?: "fade" | "none" | "slide";
  /** Laid over the backdrop, e.g. to centre a card; touches beside the children reach it. */
  layerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The one modal layer under every dialog, sheet and popover: mounted only while visible, a
 * backdrop over the page, and the content above it. Screens say only what is inside. On the web
 * the layer is a named modal dialog that keeps the focus inside, closes on Escape and gives the
 * focus back to where it was when it closes.
 */
export function Popover({
  visible,
  label,
  onClose,
  backdrop = "close",
  dim,
  closeLabel = "关闭",
  backdropTestID,
  animationType = "fade",
  layerStyle,
  children,
}: PopoverProps) {
  if (!visible) return null;
  const closes = backdrop === "close";
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={onClose}
      aria-label={label}
    >
      <Pressable
        testID={backdropTestID}
        style={[StyleSheet.absoluteFill, dim ? { backgroundColor: dim } : null]}
        onPress={closes ? onClose : undefined}
        accessible={closes}
        accessibilityRole={closes ? "button" : undefined}
        accessibilityLabel={closes ? closeLabel : undefined}
      />
      {layerStyle ? (
        <View style={[StyleSheet.absoluteFill, layerStyle]} pointerEvents="box-none">
          {children}
        </View>
      ) : (
        children
      )}
    </Modal>
  );
}

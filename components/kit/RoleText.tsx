import { StyleSheet, Text, type TextProps } from "react-native";

import { Palette } from "@/theme/theme";
import { Type, type TypeRole } from "@/theme/typography";

/** The palette's text colours, by role. */
export type TextTone =
  | "title"
  | "secondaryText"
  | "accentText"
  | "onAccent"
  | "bodyText"
  | "strongText"
  | "mutedText"
  | "errorLine";

export interface RoleTextProps extends TextProps {
  /** Size and weight, from theme/typography (`role` is the accessibility role, as on Text). */
  variant: TypeRole;
  /** Colour, from the palette; the title colour by default. */
  tone?: TextTone;
}

/** A text that takes its size from its role and its colour from the palette. */
export function RoleText({ variant, tone = "title", style, ...text }: RoleTextProps) {
  return <Text {...text} style={[styles[variant], { color: Palette[tone] }, style]} />;
}

const styles = StyleSheet.create(Type);

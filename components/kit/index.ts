export { IconButton, type IconButtonProps } from "./IconButton";
export { ListRow, type ListRowProps } from "./ListRow";
export { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";
export { RoleText, type RoleTextProps, type TextTone } from "./RoleText";

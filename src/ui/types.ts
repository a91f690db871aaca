/** No error, or the one message to show. */
export type FieldError = string | undefined;

export type HeaderIconVariant = 'hamburger' | 'back' | 'toolbar';

export interface HeaderIcon {
  enable: boolean;
  variant: HeaderIconVariant;
  /** Run by the "back" variant. */
  onPress?: () => void;
}

export interface HeaderConfig {
  leftIcon: HeaderIcon;
  rightIcon: HeaderIcon;
}

export type DropdownValue = number | string;

export interface DropdownItem {
  label: string;
  value: DropdownValue;
}

export interface NavigationCardItem {
  label: string;
  /** A registered screen name. */
  navigate: string;
}

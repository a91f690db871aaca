export interface SideMenuProps {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
}

/**
 * The side menu that every header carries. This slot draws nothing until the menu itself exists; the
 * header already hands it its open flag and the flag's setter.
 */
export function SideMenu(_props: SideMenuProps) {
  return null;
}

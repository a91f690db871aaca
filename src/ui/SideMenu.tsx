// The header of every screen carries the side menu; the menu itself belongs to the session.
export { SideMenu } from '../session/SideMenu';
export type { SideMenuProps } from '../session/SideMenu';

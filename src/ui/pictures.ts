/*
 * Gathers the bundled PNG and JPEG files into two lookup objects, one for icons and one for the
 * larger pictures. Each import is whatever the bundler makes of the file, and it is passed on
 * untouched. The icon keys follow no single pattern: some add Icon to the import name, some equal
 * it, and some reorder or extend it, as arrowUp becomes upArrowIcon and show becomes pwShowIcon.
 * Look a key up in the object instead of deriving it from the file name.
 */
import arrowDown from '../assets/icons/icon-arrow-down.png';
import arrowUp from '../assets/icons/icon-arrow-up.png';
import back from '../assets/icons/icon-back.png';
import calendar from '../assets/icons/icon-calendar.png';
import cowRotated from '../assets/icons/icon-cow-rotate.png';
import cow from '../assets/icons/icon-cow.png';
import deleteRed from '../assets/icons/icon-delete.png';
import edit from '../assets/icons/icon-edit.png';
import forward from '../assets/icons/icon-forward.png';
import hamburge from '../assets/icons/icon-hamburge.png';
import hide from '../assets/icons/icon-hide.png';
import home from '../assets/icons/icon-home.png';
import inputCalendar from '../assets/icons/icon-input-calendar.png';
import lock from '../assets/icons/icon-lock.png';
import logOut from '../assets/icons/icon-logout.png';
import menu from '../assets/icons/icon-menu.png';
import plus from '../assets/icons/icon-plus.png';
import report from '../assets/icons/icon-report.png';
import settings from '../assets/icons/icon-settings.png';
import show from '../assets/icons/icon-show.png';
import sync from '../assets/icons/icon-sync.png';
import user from '../assets/icons/icon-user.png';
import drawerBg from '../assets/images/drawer/drawer-bg.png';
import drawerLogo from '../assets/images/drawer/drawer-logo.png';
import loginHeader from '../assets/images/login/login-header.jpg';
import slider1 from '../assets/images/slider/slide-1.jpg';
import slider2 from '../assets/images/slider/slide-2.jpg';
import footer from '../assets/images/splash/footer.png';
import header from '../assets/images/splash/header.png';
import middle from '../assets/images/splash/middle.png';

/** Screens name pictures by these keys only. The sources are drawn in src/assets/src (see scripts/render-assets.mjs). */
export const icons = {
  hamburgeIcon: hamburge,
  backIcon: back,
  menuIcon: menu,
  forward,
  homeIcon: home,
  cowIcon: cow,
  reportIcon: report,
  settingIcon: settings,
  sync,
  logOut,
  calendar,
  inputCalendar,
  plusIcon: plus,
  userIcon: user,
  lock,
  pwShowIcon: show,
  pwHideIcon: hide,
  upArrowIcon: arrowUp,
  downArrowIcon: arrowDown,
  cowIconRotated: cowRotated,
  edit,
  deleteRed,
};

/**
 * The shorthand makes each import name the public key as well, so renaming an import above also
 * renames what callers read, such as slider1 for slide-1.jpg.
 */
export const images = { header, middle, footer, loginHeader, drawerBg, drawerLogo, slider1, slider2 };

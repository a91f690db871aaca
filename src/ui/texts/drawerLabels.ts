import { labelTable } from '../constants';

/** Side-menu entry labels; the key `sing_out` is fixed as it is. */
export const DRAWER_LABELS = labelTable({
  home: { en: 'Home', si: 'නිවස', ta: 'வீடு' },
  my_farm: { en: 'My Farm', si: 'මගේ ගොවිපල', ta: 'என் பண்ணைகள்' },
  report: { en: 'Reports', si: 'වාර්තා', ta: 'அறிக்கைகள்' },
  settings: { en: 'Settings', si: 'සැකසුම්', ta: 'அமைப்புகள்' },
  sing_out: { en: 'Sign Out', si: 'ඉවත්වීම', ta: 'நீக்குதல்' },
  sync: { en: 'Sync', si: 'සමමුහුර්ත කරන්න', ta: 'ஒத்திசைக்க' },
});

import { labelTable } from '../ui/constants';

/** Texts of the farm details screen; the farm's status is shown there without its label. */
export const FARM_DETAILS_PAGE_LABELS = labelTable({
  title: { en: 'Farms', si: 'ගොවිපොළ', ta: 'பண்ணைகள்' },
  owner: { en: 'Owner', si: 'හිමිකරු', ta: 'உரிமையாளர்' },
  name: { en: 'Name', si: 'නම', ta: 'பெயர்' },
  type: { en: 'Type', si: 'වර්ගය', ta: 'வகை' },
  btn_title: { en: 'Add New Farm Records', si: 'මගේ ගොවිපොළ තොරතුරු', ta: 'எனது பண்ணை பதிவு' },
  vs_range: { en: 'Vs Range', si: 'පශු වෛද්\u200dය කොට්ඨාශය', ta: 'மி.வை.பிரிவு' },
  reg_date: { en: 'Register Date', si: 'ලියාපදිංචි කළ දිනය', ta: 'பதிவு திகதி' },
  farm_reg_no: { en: 'Farm Registration No', si: 'ගොවිපළ ලියාපදිංචි අංකය', ta: 'பண்ணை பதிவு இலக்கம' },
  province: { en: 'Province', si: 'පළාත', ta: 'மாகாணம்' },
  district: { en: 'District', si: 'දිස්ත්\u200dරික්කය', ta: 'மாவட்டம்' },
  contact_no: { en: 'Contact Number', si: 'දුරකථන අංකය', ta: 'தொடர்பு இலக்கம்' },
  address: { en: 'Address', si: 'ලිපිනය', ta: 'முகவரி' },
  status: { en: 'Status', si: 'ක්\u200dරියාත්මකයි', ta: 'Status' },
});

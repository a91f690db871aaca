import { labelTable } from '../../ui/constants';

/** Texts of the farm records screen (the months of a year). */
export const FARM_RECORD_PAGE_LABELS = labelTable({
  title: { en: 'My Farm Records', si: 'මගේ ගොවිපල වාර්තා', ta: 'என் பண்ணை பதிவு' },
});

/** Texts of the create-record screen: the month choice and the record kinds. */
export const ADD_NEW_RECODE_PAGE_LABELS = labelTable({
  title: { en: 'Add New Record', si: 'අලුත් දත්තයක් ඇතුළත් කරන්න', ta: 'புதிய பதிவைச் சேர்க்கவும்' },
  select_month: { en: 'Select Month', si: 'මාසය තෝරා ගන්න', ta: 'தேர்வு மாதம்' },
  milk_production_details: {
    en: 'Milk Production Details',
    si: 'කිරි නිෂ්පාදනය',
    ta: 'பால் உற்பத்தி விவரங்கள்',
  },
  income: { en: 'Income', si: 'ආදායම්', ta: 'வருமானம்' },
  expenses: { en: 'Expense', si: 'වියදම්', ta: 'செலவுகள்' },
  breeding: { en: 'Breeding', si: 'අභිජනනය කටයුතු', ta: 'இனப்பெருக்க' },
  herd_structure_change: {
    en: 'Herd Structure Change',
    si: 'ගව රැලේ සංයුතිය වෙනස් වීම්',
    ta: 'மந்தை அமைப்பு மாற்றம்',
  },
  diseases: { en: 'Diseases', si: 'රෝග', ta: 'நோய்கள்' },
  vaccination: { en: 'Vaccination', si: 'එන්නත්කරණය', ta: 'தடுப்பூசி' },
});

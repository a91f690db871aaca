import type { Trilingual } from '../../descriptions/languages';

/*
 * What a screen with nothing to show says instead, and what the farmer can do about it. "{year}"
 * stands for the year and "{screen}" for the title of the screen the farmer is sent to.
 */

/** The farm records of a year without a month that holds records. */
export const YEAR_WITHOUT_RECORDS: Trilingual = {
  en: 'No month of {year} has records yet: press + to add one.',
  si: '{year} වසරේ කිසිදු මාසයකට තවම වාර්තා නැත: මාසයක් එක් කිරීමට + ඔබන්න.',
  ta: '{year} இல் எந்த மாதத்திற்கும் இன்னும் பதிவுகள் இல்லை: ஒரு மாதத்தைச் சேர்க்க + ஐ அழுத்தவும்.',
};

/** A new month asked for in a past year whose every month already holds records. */
export const EVERY_MONTH_RECORDED: Trilingual = {
  en: 'Every month of {year} already has records: open one from {screen}.',
  si: '{year} වසරේ සෑම මාසයකටම දැනටමත් වාර්තා ඇත: {screen} තුළින් එකක් විවෘත කරන්න.',
  ta: '{year} இன் ஒவ்வொரு மாதத்திற்கும் ஏற்கனவே பதிவுகள் உள்ளன: {screen} திரையில் ஒன்றைத் திறக்கவும்.',
};

/** A new month asked for in the current year whose months up to this one all hold records. */
export const EVERY_MONTH_SO_FAR_RECORDED: Trilingual = {
  en: 'Every month of {year} up to this one already has records: open one from {screen}. The next month can be added once it has begun.',
  si: '{year} වසරේ මේ මාසය දක්වා සෑම මාසයකටම දැනටමත් වාර්තා ඇත: {screen} තුළින් එකක් විවෘත කරන්න. ඊළඟ මාසය ආරම්භ වූ පසු එය එක් කළ හැක.',
  ta: '{year} இல் இந்த மாதம் வரையான ஒவ்வொரு மாதத்திற்கும் ஏற்கனவே பதிவுகள் உள்ளன: {screen} திரையில் ஒன்றைத் திறக்கவும். அடுத்த மாதம் தொடங்கிய பின் அதைச் சேர்க்கலாம்.',
};

/** A record list without lines, where the farmer may add one. */
export const NOTHING_RECORDED_ADD: Trilingual = {
  en: 'Nothing recorded here yet: press + to add a record.',
  si: 'මෙහි තවම කිසිවක් සටහන් කර නැත: වාර්තාවක් එක් කිරීමට + ඔබන්න.',
  ta: 'இங்கு இன்னும் எதுவும் பதிவு செய்யப்படவில்லை: பதிவைச் சேர்க்க + ஐ அழுத்தவும்.',
};

/** A record list without lines, where nothing can be added (a closed month). */
export const NOTHING_RECORDED: Trilingual = {
  en: 'Nothing was recorded here.',
  si: 'මෙහි කිසිවක් සටහන් කර නැත.',
  ta: 'இங்கு எதுவும் பதிவு செய்யப்படவில்லை.',
};

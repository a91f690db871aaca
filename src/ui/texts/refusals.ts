import type { RefusalCode } from '../../descriptions/refusals';
import type { Trilingual } from '../../descriptions/languages';

/** Faults the server names on a month as a whole rather than on one of its fields. */
export type MonthFault = 'INVALID_MONTH' | 'TOO_MANY_LINES' | 'MONTH_CLOSED' | 'FARM_QUOTA_EXCEEDED';
export type FieldFault = Exclude<RefusalCode, MonthFault>;

/** What is wrong with a field, said after the field's name ("Morning of 2026-12-05" ...). */
export const FIELD_FAULTS: Readonly<Record<FieldFault, Trilingual>> = {
  REQUIRED: { en: 'is missing', si: 'ඇතුළත් කර නැත', ta: 'உள்ளிடப்படவில்லை' },
  NOT_A_NUMBER: { en: 'is not a valid number', si: 'වලංගු අංකයක් නොවේ', ta: 'சரியான எண் அல்ல' },
  TOO_LARGE: { en: 'is too large', si: 'ඉතා විශාලයි', ta: 'மிகப் பெரியது' },
  TOO_LONG: { en: 'is too long', si: 'ඉතා දිගයි', ta: 'மிக நீளமானது' },
  NOT_TEXT: {
    en: 'holds characters that cannot be saved',
    si: 'සුරැකිය නොහැකි අක්ෂර අඩංගුයි',
    ta: 'சேமிக்க முடியாத எழுத்துகளைக் கொண்டுள்ளது',
  },
  NOT_A_DATE: { en: 'is not a valid date', si: 'වලංගු දිනයක් නොවේ', ta: 'சரியான தேதி அல்ல' },
  NOT_IN_MONTH: { en: 'is not in this month', si: 'මෙම මාසයට අයත් නොවේ', ta: 'இந்த மாதத்தில் இல்லை' },
  UNKNOWN_REFERENCE: {
    en: 'is not known to the server',
    si: 'සේවාදායකය නොදනී',
    ta: 'சேவையகத்திற்குத் தெரியாதது',
  },
  RETIRED_REFERENCE: { en: 'is no longer in use', si: 'තවදුරටත් භාවිතයේ නැත', ta: 'இனி பயன்பாட்டில் இல்லை' },
  UNKNOWN_MOVE: {
    en: 'is not a known activity',
    si: 'දන්නා ක්\u200dරියාකාරකමක් නොවේ',
    ta: 'அறியப்பட்ட செயல்பாடு அல்ல',
  },
  INVALID_LINE: {
    en: 'could not be read by the server',
    si: 'සේවාදායකයට කියවිය නොහැකි විය',
    ta: 'சேவையகத்தால் படிக்க முடியவில்லை',
  },
};

/** Why a month as a whole was refused. */
export const MONTH_FAULTS: Readonly<Record<MonthFault, Trilingual>> = {
  INVALID_MONTH: {
    en: 'The month could not be read by the server',
    si: 'සේවාදායකයට මාසය කියවිය නොහැකි විය',
    ta: 'சேவையகத்தால் மாதத்தைப் படிக்க முடியவில்லை',
  },
  TOO_MANY_LINES: {
    en: 'The month holds too many records of one kind',
    si: 'මාසයේ එක් වර්ගයක වාර්තා ඕනෑවට වඩා ඇත',
    ta: 'மாதத்தில் ஒரு வகையின் பதிவுகள் அதிகமாக உள்ளன',
  },
  MONTH_CLOSED: {
    en: 'The month is closed and can no longer be changed',
    si: 'මෙම මාසය වසා ඇති බැවින් තවදුරටත් වෙනස් කළ නොහැක',
    ta: 'இந்த மாதம் மூடப்பட்டுள்ளது, இனி மாற்ற முடியாது',
  },
  FARM_QUOTA_EXCEEDED: {
    en: "The farm's records are too large to store",
    si: 'ගොවිපලේ වාර්තා ගබඩා කිරීමට තරම් විශාල වැඩියි',
    ta: 'பண்ணையின் பதிவுகள் சேமிக்க முடியாத அளவுக்குப் பெரியவை',
  },
};

/** A field of the line of one day: "{field}" and "{date}" stand for the field's name and the day. */
export const FIELD_OF_DAY: Trilingual = {
  en: '{field} of {date}',
  si: '{date} දින {field}',
  ta: '{date} அன்று {field}',
};

/** Said on a card the server refused, before the reason. */
export const REFUSED_BY_SERVER: Trilingual = {
  en: 'Not accepted by the server: ',
  si: 'සේවාදායකය පිළිගත්තේ නැත: ',
  ta: 'சேவையகம் ஏற்கவில்லை: ',
};

/** Said on the screens of a month that the server has closed. */
export const MONTH_CLOSED_NOTICE: Trilingual = {
  en: 'This month is closed: its records can no longer be changed.',
  si: 'මෙම මාසය වසා ඇත: එහි වාර්තා තවදුරටත් වෙනස් කළ නොහැක.',
  ta: 'இந்த மாதம் மூடப்பட்டுள்ளது: அதன் பதிவுகளை இனி மாற்ற முடியாது.',
};

export const DISCARD_MONTH_CHANGES: Trilingual = {
  en: 'Discard my changes to this month',
  si: 'මෙම මාසයට මා කළ වෙනස්කම් ඉවත දමන්න',
  ta: 'இந்த மாதத்தில் நான் செய்த மாற்றங்களை நிராகரி',
};

export const DISCARD_CONFIRM: Trilingual = {
  en: 'Your changes to this month that were not synced will be lost, and the month is taken again from the server.',
  si: 'සමමුහුර්ත නොකළ මෙම මාසයේ ඔබගේ වෙනස්කම් නැති වන අතර, මාසය නැවත සේවාදායකයෙන් ලබා ගනී.',
  ta: 'ஒத்திசைக்கப்படாத இந்த மாதத்தின் உங்கள் மாற்றங்கள் இழக்கப்படும், மாதம் மீண்டும் சேவையகத்திலிருந்து பெறப்படும்.',
};

export const DISCARD_DONE: Trilingual = {
  en: 'Your changes were discarded: the month is as the server holds it.',
  si: 'ඔබගේ වෙනස්කම් ඉවත දමන ලදී: මාසය සේවාදායකයේ ඇති ආකාරයටම ඇත.',
  ta: 'உங்கள் மாற்றங்கள் நிராகரிக்கப்பட்டன: மாதம் சேவையகத்தில் உள்ளபடியே உள்ளது.',
};

/** Asked before signing out with unsent changes: "{count}" stands for the number of months. */
export const SIGN_OUT_UNSYNCED: Trilingual = {
  en: 'Months not yet synced: {count}. Sign out anyway? Your changes stay on this phone and go with the next sync.',
  si: 'තවම සමමුහුර්ත නොකළ මාස: {count}. කෙසේ වෙතත් ඉවත් වන්නද? ඔබගේ වෙනස්කම් මෙම දුරකථනයේ රැඳී ඇති අතර ඊළඟ සමමුහුර්තයේදී යවනු ලැබේ.',
  ta: 'இன்னும் ஒத்திசைக்கப்படாத மாதங்கள்: {count}. இருந்தாலும் வெளியேறவா? உங்கள் மாற்றங்கள் இந்தத் தொலைபேசியில் இருக்கும், அடுத்த ஒத்திசைவில் அனுப்பப்படும்.',
};

/** The text with each "{name}" replaced by its value. */
export const fillIn = (text: string, values: Readonly<Record<string, string>>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

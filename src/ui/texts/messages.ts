import type { Trilingual } from '../../descriptions/languages';

// The shared messages that screens and alerts show, by key.
export const no_internet_connection: Trilingual = {
  en: 'No internet connection!',
  si: 'අන්තර්ජාල සම්බන්ධතාවයක් නැත!',
  ta: 'இணைய இணைப்பு இல்லை!',
};
export const invalid_username_or_password: Trilingual = {
  en: 'Invalid username or password!',
  si: 'වලංගු නොවන පරිශීලක නාමයක් හෝ මුරපදයක්!',
  ta: 'தவறான பயனர்பெயர் அல்லது கடவுச்சொல்!',
};
export const account_locked: Trilingual = {
  en: 'Your account has been locked!',
  si: 'ඔබගේ ගිණුම අගුලු දමා ඇත!',
  ta: 'உங்கள் கணக்கு பூட்டப்பட்டுள்ளது!',
};
export const internal_error: Trilingual = {
  en: 'Internal Error!',
  si: 'අභ්\u200dයන්තර දෝෂයක්!',
  ta: 'அகப் பிழை!',
};
export const internal_server_error: Trilingual = {
  en: 'Internal Server Error!',
  si: 'අභ්යන්තර සේවාදායක දෝෂය!',
  ta: 'உள் சேவையகப் பிழை!',
};
export const something_went_wrong: Trilingual = {
  en: 'Something went wrong!',
  si: 'මොකක්හරි වැරැද්දක් වෙලා!',
  ta: 'ஏதோ தவறு நடைபெற்றிருக்கிறது!',
};
export const no_data_to_sync: Trilingual = {
  en: 'No data to sync!',
  si: 'සමමුහුර්ත කිරීමට දත්ත නැත!',
  ta: 'ஒத்திசைக்க தரவு இல்லை!',
};
/**
 * The space before the exclamation mark in the Sinhala text is among the code points the texts
 * test compares, so tidying it away means changing the sample too.
 */
export const sync_process_successfully_completed: Trilingual = {
  en: 'Sync process completed!',
  si: 'සමමුහුර්ත කිරීමේ ක්\u200dරියාවලිය අවසන් !',
  ta: 'ஒத்திசைவு செயல்முறை முடிந்தது!',
};
export const signing_out: Trilingual = { en: 'Signing out', si: 'වරනය වෙමින්', ta: 'வெளியேறுகிறது' };
export const syncing: Trilingual = { en: 'Syncing data', si: 'දත්ත සමමුහුර්ත කිරීම', ta: 'தரவு ஒத்திசைவு' };
export const authenticating: Trilingual = {
  en: 'Authenticating',
  si: 'සත්\u200dයාපනය කිරීම',
  ta: 'அங்கீகரிக்கிறது',
};
/**
 * This message has no row among the samples of the texts test. A changed wording passes there
 * unless a text is empty, a language is missing or a joiner appears.
 */
export const cannot_load_page: Trilingual = {
  en: 'Cannot load this page!',
  si: 'මෙම පිටුව පූරණය කළ නොහැක!',
  ta: 'இந்தப் பக்கத்தை ஏற்ற முடியவில்லை!',
};
export const language_change: Trilingual = {
  en: 'Preferred language changed successfully',
  si: 'කැමති භාෂාව සාර්ථකව වෙනස් විය',
  ta: 'விரும்பிய மொழி வெற்றிகரமாக மாற்றப்பட்டது',
};
export const no_data_for_user: Trilingual = {
  en: 'No data available for your account!',
  si: 'ඔබගේ ගිණුම සඳහා දත්ත නොමැත!',
  ta: 'உங்கள் கணக்கிற்கான தரவு எதுவும் இல்லை!',
};
export const loading_msg: Trilingual = { en: 'loading', si: 'පූරණය වෙමින්', ta: 'ஏற்றுகிறது' };
export const failed_to_update_preferred_lang: Trilingual = {
  en: 'Failed to update preferred language!',
  si: 'කැමති භාෂාව යාවත්කාලීන කිරීමට අසමත් විය!',
  ta: 'விருப்பமான மொழியைப் புதுப்பிக்க முடியவில்லை!',
};
export const unauthorized: Trilingual = { en: 'Unauthorized!', si: 'අනවසර!', ta: 'அங்கீகரிக்கப்படாதது!' };
/**
 * The constant's name is also its key in MESSAGES, so its spelling is what callers and the texts
 * test look it up by; renaming it changes MessageKey.
 */
export const save_recode: Trilingual = {
  en: 'Record has been saved successfully!',
  si: 'වාර්තාව සාර්ථකව සුරකින ලදී!',
  ta: 'பதிவு வெற்றிகரமாகச் சேமிக்கப்பட்டது!',
};
export const add_all_fields: Trilingual = {
  en: 'Please add all fields!',
  si: 'කරුණාකර සියලුම ක්ෂේත්\u200dර එක් කරන්න!',
  ta: 'அனைத்து புலங்களையும் சேர்க்கவும்!',
};
export const valid_input: Trilingual = {
  en: 'Please enter valid inputs!',
  si: 'කරුණාකර වලංගු යෙදවුම් ඇතුලත් කරන්න!',
  ta: 'சரியான உள்ளீடுகளை உள்ளிடவும்!',
};
export const morning_or_evening_validate: Trilingual = {
  en: 'Please add morning or evening milk production!',
  si: 'කරුණාකර උදේ හෝ සවස කිරි නිෂ්පාදනය එකතු කරන්න!',
  ta: 'காலை அல்லது மாலை பால் உற்பத்தியைச் சேர்க்கவும்!',
};
export const delete_successful: Trilingual = {
  en: 'Record has been deleted successfully!',
  si: 'වාර්තාව සාර්ථකව මකා ඇත!',
  ta: 'பதிவு வெற்றிகரமாக நீக்கப்பட்டது!',
};
export const unable_to_delete: Trilingual = {
  en: 'Unable to delete the record!',
  si: 'වාර්තාව මකා දැමිය නොහැක!',
  ta: 'பதிவை நீக்க முடியவில்லை!',
};
export const date_already_included: Trilingual = {
  en: 'Date already included',
  si: 'දිනය දැනටමත් ඇතුළත් කර ඇත',
  ta: 'தேதி ஏற்கனவே சேர்க்கப்பட்டுள்ளது',
};
export const confirmation_required: Trilingual = {
  en: 'Confirmation Required!',
  si: 'තහවුරු කිරීම අවශ්යයි!',
  ta: 'உறுதிப்படுத்தல் தேவை!',
};
export const delete_confirm_msg: Trilingual = {
  en: 'Are you sure you want to delete the record?',
  si: 'ඔබට වාර්තාව මැකීමට අවශ්\u200dය බව විශ්වාසද?',
  ta: 'பதிவை நிச்சயமாக நீக்க விரும்புகிறீர்களா?',
};
/**
 * This key and the next are in camel case while the others use underscores, so a key cannot be
 * built by assuming one style.
 */
export const confirmTxt: Trilingual = { en: 'Confirm', si: 'තහවුරු කරන්න', ta: 'உறுதிப்படுத்தவும்' };
export const cancelBtnTxt: Trilingual = { en: 'Cancel', si: 'අවලංගු කරන්න', ta: 'ரத்து செய்' };
export const up_to_date: Trilingual = {
  en: 'Up to date',
  si: 'සමමුහුර්ත කිරීමට නව දත්ත නැත',
  ta: 'ஒத்திசைக்க புதிய தரவு இல்லை',
};
export const synced_successfully: Trilingual = {
  en: 'Synced successfully',
  si: 'සාර්ථකව සමමුහුර්ත විය',
  ta: 'வெற்றிகரமாக ஒத்திசைக்கப்பட்டது',
};
export const failed_to_sync: Trilingual = {
  en: 'Failed to sync',
  si: 'සමමුහුර්ත කිරීමට අසමත් විය',
  ta: 'ஒத்திசைக்க முடியவில்லை',
};
/**
 * The text states a rule as well as an event: a deletion made on another device stands against the
 * change made here.
 */
export const changes_deleted_elsewhere: Trilingual = {
  en: 'Lines you changed had been deleted on another device, and stay deleted',
  si: 'ඔබ වෙනස් කළ පේළි වෙනත් උපාංගයකින් මකා දමා තිබූ අතර, ඒවා මකා දැමූ ලෙසම පවතී',
  ta: 'நீங்கள் மாற்றிய வரிகள் வேறொரு சாதனத்தில் நீக்கப்பட்டிருந்தன, அவை நீக்கப்பட்டவையாகவே இருக்கும்',
};

/** Every message above under its own key, so a caller holding a key (an error code's message) can pick it. */
export const MESSAGES = {
  no_internet_connection,
  invalid_username_or_password,
  account_locked,
  internal_error,
  internal_server_error,
  something_went_wrong,
  no_data_to_sync,
  sync_process_successfully_completed,
  signing_out,
  syncing,
  authenticating,
  cannot_load_page,
  language_change,
  no_data_for_user,
  loading_msg,
  failed_to_update_preferred_lang,
  unauthorized,
  save_recode,
  add_all_fields,
  valid_input,
  morning_or_evening_validate,
  delete_successful,
  unable_to_delete,
  date_already_included,
  confirmation_required,
  delete_confirm_msg,
  confirmTxt,
  cancelBtnTxt,
  up_to_date,
  synced_successfully,
  failed_to_sync,
  changes_deleted_elsewhere,
} as const;

/**
 * Follows the entries of MESSAGES, so a new one widens this union by itself and a misspelt literal
 * key fails to compile. A string known only at run time still has to be narrowed before it fits.
 */
export type MessageKey = keyof typeof MESSAGES;

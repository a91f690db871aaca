import type { Trilingual } from '../../descriptions/languages';

// Alert titles.
export const ERROR: Trilingual = { en: 'Error', si: 'දෝෂයකි', ta: 'பிழை' };
export const WARNING: Trilingual = { en: 'Warning', si: 'අවවාදයයි', ta: 'எச்சரிக்கை' };
export const INFO: Trilingual = { en: 'Info', si: 'තොරතුරු', ta: 'தகவல்' };

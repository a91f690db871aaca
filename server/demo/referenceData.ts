/*
 * Gives the demo seed its fixed rows and the ids by which other demo code points at them, all
 * built once when the module loads. A shared builder makes the id, the three names and the status
 * of a row, and most lists add their own columns to its result. The signs are written once and
 * feed both the pictures to draw and the rows that name those pictures. Rows refer to each other
 * by id, and the demo reports write some of these ids as plain text, so renumbering a row here
 * changes what the seeded lines mean.
 */
import type { Glyph } from '../pictures/demoPictures';
import type { Color } from '../pictures/draw';
import type { ReferenceData } from '../store/types';
import { ACTIVE } from '../descriptions/kinds';

/**
 * Marks rows that stay in their lists without being active: buffalo, embryo transfer and the
 * government subsidy. The demo reports write no line with the ids of these rows.
 */
const INACTIVE = 'INACTIVE';

/**
 * The names are told apart by position alone, and all are strings, so the compiler does not notice
 * two in the wrong order. Leaving out the last argument makes the row active.
 */
const named = (id: number, en: string, si: string, ta: string, status = ACTIVE) => ({
  id,
  name_en: en,
  name_si: si,
  name_ta: ta,
  status,
});

/**
 * Each number is both the id of a uoms row and the uom_id of incomes, expenses and report lines;
 * the reports send it as text, so week becomes '2'.
 */
export const UNIT = { day: 1, week: 2, month: 3, year: 4 } as const;

/**
 * These ids also form the parent_id chains: dry cow 5 leads to milking cow 4, heifer 3 and female
 * calf 1, whose parent is null.
 */
export const ANIMAL = {
  femaleCalf: 1,
  maleCalf: 2,
  heifer: 3,
  milkingCow: 4,
  dryCow: 5,
  bull: 6,
  buffalo: 7,
};

/** The clinical signs, each with the symbol and colour of its picture. */
const SIGNS: { id: number; names: [string, string, string]; glyph: Glyph; color: Color }[] = [
  { id: 1, names: ['Fever', 'උණ', 'காய்ச்சல்'], glyph: 'thermometer', color: [214, 72, 60] },
  {
    id: 2,
    names: ['Swollen udder (mastitis)', 'තන පුඩු ඉදිමීම', 'மடி வீக்கம்'],
    glyph: 'udder',
    color: [66, 128, 214],
  },
  { id: 3, names: ['Diarrhoea', 'පාචනය', 'வயிற்றுப்போக்கு'], glyph: 'drops', color: [150, 104, 60] },
  { id: 4, names: ['Lameness', 'කොර ගැසීම', 'நொண்டுதல்'], glyph: 'hoof', color: [118, 86, 178] },
  { id: 5, names: ['Loss of appetite', 'ආහාර අරුචිය', 'பசியின்மை'], glyph: 'plate', color: [222, 140, 36] },
  { id: 6, names: ['Coughing', 'කැස්ස', 'இருமல்'], glyph: 'cough', color: [38, 150, 140] },
  { id: 7, names: ['Tick infestation', 'කිනිතුල්ලන් බෝවීම', 'உண்ணி தொற்று'], glyph: 'ticks', color: [96, 116, 56] },
];

/**
 * The file name has to match the one clinical_signs builds from the same id, such as
 * clinical-sign-3.png for id 3; otherwise a row names a picture that the seed never saves.
 */
export const signPictures = SIGNS.map(({ id, glyph, color }) => ({
  name: `clinical-sign-${id}.png`,
  glyph,
  color,
}));

/**
 * The banner rows and the seed share these names. The seed draws a picture only when none is
 * stored under its name, so a changed drawing does not reach a store already filled.
 */
export const BANNER_PICTURES = { fresh: 'banner-1.png', herd: 'banner-2.png' };

/** Reference lists of a dairy programme, in English, Sinhala and Tamil. */
export const REFERENCE_DATA: ReferenceData = {
  uoms: [
    { ...named(UNIT.day, 'Per day', 'දිනකට', 'நாளொன்றுக்கு'), code: '/d', uom_category_id: 1 },
    { ...named(UNIT.week, 'Per week', 'සතියකට', 'வாரத்திற்கு'), code: '/w', uom_category_id: 1 },
    { ...named(UNIT.month, 'Per month', 'මසකට', 'மாதத்திற்கு'), code: '/m', uom_category_id: 1 },
    { ...named(UNIT.year, 'Per year', 'වසරකට', 'வருடத்திற்கு'), code: '/y', uom_category_id: 1 },
  ],
  animals: [
    {
      ...named(ANIMAL.femaleCalf, 'Female calf', 'වැස්සී වසු පැටවා', 'பெண் கன்று'),
      parent_id: null,
      stage: 'NEWBORN',
    },
    { ...named(ANIMAL.maleCalf, 'Male calf', 'පිරිමි වසු පැටවා', 'ஆண் கன்று'), parent_id: null, stage: 'NEWBORN' },
    { ...named(ANIMAL.heifer, 'Heifer', 'වැස්සී', 'கிடாரி'), parent_id: ANIMAL.femaleCalf, stage: 'GROWING' },
    {
      ...named(ANIMAL.milkingCow, 'Milking cow', 'කිරි දෙන එළදෙන', 'கறவை மாடு'),
      parent_id: ANIMAL.heifer,
      stage: 'ADULT',
    },
    {
      ...named(ANIMAL.dryCow, 'Dry cow', 'කිරි නොදෙන එළදෙන', 'வற்றிய பசு'),
      parent_id: ANIMAL.milkingCow,
      stage: 'ADULT',
    },
    { ...named(ANIMAL.bull, 'Bull', 'ගොනා', 'காளை'), parent_id: ANIMAL.maleCalf, stage: 'ADULT' },
    { ...named(ANIMAL.buffalo, 'Buffalo', 'මී හරක්', 'எருமை', INACTIVE), parent_id: null, stage: 'ADULT' },
  ],
  breedings: [
    named(1, 'Artificial insemination', 'කෘත්\u200dරිම සිංචනය', 'செயற்கை கருவூட்டல்'),
    named(2, 'Natural service', 'ස්වාභාවික සිංචනය', 'இயற்கை இனச்சேர்க்கை'),
    named(3, 'Pregnancy diagnosis', 'ගැබ් පරීක්ෂාව', 'சினைப் பரிசோதனை'),
    named(4, 'Embryo transfer', 'කලල බද්ධ කිරීම', 'கருமாற்றம்', INACTIVE),
  ],
  clinical_signs: SIGNS.map(({ id, names }) => ({
    ...named(id, ...names),
    picture: `clinical-sign-${id}.png`,
  })),
  incomes: [
    { ...named(1, 'Sale of calves', 'වසු පැටවුන් විකිණීම', 'கன்று விற்பனை'), uom_id: UNIT.month },
    { ...named(2, 'Sale of cow dung', 'ගොම පොහොර විකිණීම', 'சாணம் விற்பனை'), uom_id: UNIT.week },
    { ...named(3, 'Sale of curd', 'මී කිරි විකිණීම', 'தயிர் விற்பனை'), uom_id: UNIT.day },
    { ...named(4, 'Sale of culled cows', 'ඉවත් කළ එළදෙනුන් විකිණීම', 'கழிக்கப்பட்ட மாடு விற்பனை'), uom_id: UNIT.year },
    { ...named(5, 'Government subsidy', 'රජයේ සහනාධාරය', 'அரசு மானியம்', INACTIVE), uom_id: UNIT.year },
  ],
  expenses: [
    { ...named(1, 'Concentrate feed', 'සාන්ද්\u200dර ආහාර', 'அடர் தீவனம்'), uom_id: UNIT.day },
    { ...named(2, 'Fodder grass', 'තණකොළ', 'பசுந்தீவனம்'), uom_id: UNIT.day },
    { ...named(3, 'Veterinary services', 'පශු වෛද්\u200dය සේවා', 'கால்நடை மருத்துவ சேவை'), uom_id: UNIT.month },
    { ...named(4, 'Hired labour', 'කුලී ශ්\u200dරමය', 'கூலி ஆட்கள்'), uom_id: UNIT.month },
    { ...named(5, 'Mineral mixture', 'ඛනිජ මිශ්\u200dරණය', 'கனிம கலவை'), uom_id: UNIT.week },
    { ...named(6, 'Shed maintenance', 'ගව මඩු නඩත්තුව', 'கொட்டகை பராமரிப்பு'), uom_id: UNIT.year },
  ],
  vaccinations: [
    named(1, 'Foot and mouth disease', 'කුර හා මුඛ රෝගය', 'கால் மற்றும் வாய் நோய்'),
    named(2, 'Haemorrhagic septicaemia', 'ගලපටල රෝගය', 'தொண்டை அடைப்பான் நோய்'),
    named(3, 'Black quarter', 'කළු කර රෝගය', 'சப்பை நோய்'),
    named(4, 'Brucellosis', 'බෲසෙලෝසිස්', 'புருசெல்லோசிஸ்'),
    named(5, 'Lumpy skin disease', 'ගැටිති සමේ රෝගය', 'தோல் கழலை நோய்'),
  ],
  banners: [
    { id: 1, name: 'Fresh milk, every day', order: '1', status: ACTIVE, picture: BANNER_PICTURES.fresh },
    {
      id: 2,
      name: 'A healthy herd is a wealthy herd',
      order: '2',
      status: ACTIVE,
      picture: BANNER_PICTURES.herd,
    },
  ],
};

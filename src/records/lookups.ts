import dayjs from 'dayjs';

import type { LanguageCode } from '../descriptions/languages';
import { getStoredLanguage } from '../preferences/preferences';
import {
  ANIMAL,
  BANNER,
  BREEDING,
  CLINICAL_SIGN,
  DATA_SOURCES,
  DAYS,
  get,
  getDBConnection,
  IMAGE,
  TRANSFERRED,
  UOM,
  type ActivityName,
  type BreedingLine,
  type DiseaseLine,
  type HerdStructureLine,
  type MoneyLine,
  type Row,
  type TableName,
  type VaccinationLine,
} from '../store';
import { mayName } from '../descriptions/lineKinds';
import { ACTIVE, failure, INTERNAL_ERROR, UNKNOWN_DATASOURCE } from '../shell/codes';
import { LANGUAGE_CODE_MAPPING } from '../ui/constants';
import { LKR, PriceFormatter } from './formats';

const DATA_ADDRESS_PREFIX = 'data:image/png;base64,';

export type DataSourceTable = (typeof DATA_SOURCES)[number];
export type DataSourceItem<T extends TableName> = Row<T> & { name: string };
export interface ActivityItem {
  id: string;
  name: string;
}
export interface BannerImage {
  img: { uri: string };
}

const isDataSource = (table: string): table is DataSourceTable =>
  (DATA_SOURCES as readonly string[]).includes(table);

/** The name field of reference rows in the stored language. */
export const nameFieldNow = async () => LANGUAGE_CODE_MAPPING(await getStoredLanguage());

/** Lines keep references as text; an id that is no whole number names no row. */
function referenceKey(id: unknown): number | undefined {
  const key = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof key === 'number' && Number.isInteger(key) ? key : undefined;
}

async function rowById<T extends TableName>(table: T, id: unknown): Promise<Row<T> | undefined> {
  const key = referenceKey(id);
  if (key === undefined) return undefined;
  const db = await getDBConnection();
  return (
    (await get(db, table)
      .filtered({ id: key } as never)
      .first()) ?? undefined
  );
}

const textOf = (row: unknown, field: string): string | undefined => {
  const value = (row as Record<string, unknown> | undefined)?.[field];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The rows a line may name, in stored order, each with its name in the stored language: those in
 * use, and the one the edited line already names (`kept`), even if it was retired since.
 */
export async function getDataSource<T extends TableName>(
  table: T,
  kept?: unknown,
): Promise<DataSourceItem<T>[]> {
  const nameField = await nameFieldNow();
  if (!isDataSource(table)) throw failure(UNKNOWN_DATASOURCE);
  let rows: Row<T>[];
  try {
    rows = await get(await getDBConnection(), table).all();
  } catch {
    throw failure(INTERNAL_ERROR);
  }
  return rows
    .filter((row) => mayName(row as unknown as { id: number; status: string }, kept))
    .map((row) => ({ ...row, name: textOf(row, nameField) as string }));
}

/** The name in the stored language of the row with that id; nothing when there is none. */
export async function getDataSourceNameById(table: TableName, id: unknown): Promise<string | undefined> {
  const nameField = await nameFieldNow();
  return textOf(await rowById(table, id), nameField);
}

/** The map's entries in order, each named in the stored language. */
export async function getActivityDataSource(map: Record<string, ActivityName>): Promise<ActivityItem[]> {
  const nameField = await nameFieldNow();
  return Object.entries(map).map(([id, names]) => ({ id, name: names[nameField] }));
}

/** The stored picture of a row as a data address; nothing when the row has no picture. */
export async function getImageResource(id: unknown, type: string): Promise<string | undefined> {
  const key = referenceKey(id);
  if (key === undefined) return undefined;
  const picture = await get(await getDBConnection(), IMAGE)
    .filtered({ id: key, type })
    .first();
  return picture ? `${DATA_ADDRESS_PREFIX}${picture.image}` : undefined;
}

/** The active banners' pictures by `order` compared as text, ties in stored order; banners without a picture are left out. */
export async function getBannerImages(): Promise<BannerImage[]> {
  try {
    const db = await getDBConnection();
    const banners = (await get(db, BANNER).filtered({ status: ACTIVE }).all()).sort((a, b) =>
      a.order < b.order ? -1 : a.order > b.order ? 1 : 0,
    );
    const images: BannerImage[] = [];
    for (const banner of banners) {
      const uri = await getImageResource(banner.id, BANNER);
      if (uri) images.push({ img: { uri } });
    }
    return images;
  } catch {
    throw failure(INTERNAL_ERROR);
  }
}

/** The date text, a blank and its weekday's name in that language (English for an unknown code). */
export function getDateFormatForBreedingRecord(date: string, language: string): string {
  const day = DAYS[dayjs(date).day()];
  if (!day) return date;
  return `${date} ${day[language as LanguageCode] ?? day.en}`;
}

export async function getIncomeExpenseRecordData(
  table: TableName,
  line: Pick<MoneyLine, 'service_id' | 'uom_id' | 'price'>,
): Promise<{ name?: string; uom?: string; price: string }> {
  const language = await getStoredLanguage();
  return {
    name: await getDataSourceNameById(table, line.service_id),
    uom: await getDataSourceNameById(UOM, line.uom_id),
    price: `${PriceFormatter(line.price)} ${LKR[language]}`,
  };
}

export async function getHerdStructureRecordData(
  table: TableName,
  line: Pick<HerdStructureLine, 'animal_id'>,
): Promise<{ name?: string; stage?: string; parent_id?: string | null }> {
  const nameField = await nameFieldNow();
  const animal = (await rowById(table, line.animal_id)) as Partial<Row<'ANIMAL'>> | undefined;
  return {
    name: textOf(animal, nameField),
    stage: animal?.stage === null || animal?.stage === undefined ? undefined : String(animal.stage),
    parent_id: animal?.parent_id,
  };
}

/**
 * For a transfer, the category the animals were moved out of: the animal's parent. Nothing for any
 * other move, or for an animal without a parent.
 */
export async function getTransferSourceData(animal: { parent_id?: string | null }, move: unknown) {
  if (!animal.parent_id || move !== TRANSFERRED) return undefined;
  return getHerdStructureRecordData(ANIMAL, { animal_id: animal.parent_id });
}

export async function getBreedingRecordData(
  line: Pick<BreedingLine, 'breeding_id' | 'date'>,
): Promise<{ ai?: string; date: string }> {
  const language = await getStoredLanguage();
  return {
    ai: await getDataSourceNameById(BREEDING, line.breeding_id),
    date: getDateFormatForBreedingRecord(line.date, language),
  };
}

export async function getDiseasesRecordData(
  line: Pick<DiseaseLine, 'clinical_sign_id' | 'date'>,
): Promise<{ id?: string; date: string; image?: string }> {
  const language = await getStoredLanguage();
  return {
    id: await getDataSourceNameById(CLINICAL_SIGN, line.clinical_sign_id),
    date: getDateFormatForBreedingRecord(line.date, language),
    image: await getImageResource(line.clinical_sign_id, CLINICAL_SIGN),
  };
}

export async function getVaccinationRecordData(
  table: TableName,
  line: Pick<VaccinationLine, 'vaccination_id'>,
): Promise<{ name?: string }> {
  return { name: await getDataSourceNameById(table, line.vaccination_id) };
}

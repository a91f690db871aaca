/*
 * Holds the expected columns of each reference list by hand, for the phone's table and for the
 * server's query, and compares them with what the schema and the list descriptions yield. One
 * parameterised test covers both sides of a list, and a separate one covers the order of the
 * tables.
 */
import { REFERENCE_LIST_KINDS, serverColumnsOf, type ReferenceList } from '../descriptions/referenceLists';
import { DataSourcesSchema } from './schema';

/*
 * Lists derived from the reference lists' description that must stay as the phone's tables, the
 * server's queries and the download have always written them: their order is part of the stored
 * tables and of the wire.
 */
const NAMES = ['name_en', 'name_si', 'name_ta'];

/**
 * The phone tuple holds the table name, the columns after the names, and those of them that may be
 * missing. The two sides can differ: clinical signs have image on the phone but picture on the
 * server, and uom_id is optional for incomes yet required for expenses.
 */
const LISTS: Record<ReferenceList, { phone: [string, string[], string[]]; server: string[] }> = {
  animals: {
    phone: ['ANIMAL', ['parent_id', 'stage', 'status'], ['parent_id', 'stage']],
    server: ['parent_id', 'stage'],
  },
  breedings: { phone: ['BREEDING', ['status'], []], server: [] },
  clinical_signs: { phone: ['CLINICAL_SIGN', ['status', 'image'], ['image']], server: ['picture'] },
  incomes: { phone: ['INCOME', ['status', 'uom_id'], ['uom_id']], server: ['uom_id'] },
  expenses: { phone: ['EXPENSE', ['status', 'uom_id'], []], server: ['uom_id'] },
  uoms: { phone: ['UOM', ['code', 'status', 'uom_category_id'], []], server: ['code', 'uom_category_id'] },
  vaccinations: { phone: ['VACCINATION', ['status'], []], server: [] },
};

describe('the reference lists as the phone and the server hold them', () => {
  test('the phone keeps its tables in the order of their names, whatever the download order', () => {
    expect(DataSourcesSchema.map((schema) => schema.name)).toEqual([
      'ANIMAL',
      'BREEDING',
      'CLINICAL_SIGN',
      'EXPENSE',
      'INCOME',
      'UOM',
      'VACCINATION',
      'BANNER',
    ]);
  });

  test.each(Object.entries(LISTS))(
    '%s keeps its columns in order on both sides',
    (list, { phone, server }) => {
      const [table, columns, optional] = phone;
      const schema = DataSourcesSchema.find((candidate) => candidate.name === table);
      expect(REFERENCE_LIST_KINDS[list as ReferenceList].table).toBe(table);
      // For animals this expects id, the three names, parent_id, stage, status. A table that is
      // not found gives an empty list and fails here.
      expect(Object.keys(schema?.fields ?? {})).toEqual(['id', ...NAMES, ...columns]);
      expect(
        Object.entries(schema?.fields ?? {}).flatMap(([name, field]) => (field.optional ? [name] : [])),
      ).toEqual(optional);
      // On the server status comes straight after the names, before the list's own columns.
      expect(serverColumnsOf(list as ReferenceList)).toEqual(['id', ...NAMES, 'status', ...server]);
    },
  );
});

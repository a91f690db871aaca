export * from './constants';
export * from './types';
export * from './operations';
export { getDBConnection, closeDBConnection, DATABASE_NAME } from './connection';
export type { Connection, Database } from './database';
export { schemas, DataSourcesSchema, MonthlyReportSchema } from './schema';

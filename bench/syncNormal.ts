/**
 * Loaded ahead of a bench server only: its store syncs as it did before FULL was set, at
 * better-sqlite3's own WAL setting (NORMAL), so that the bench can show what FULL costs.
 */
import Database from 'better-sqlite3';

const pragma = Database.prototype.pragma;
Database.prototype.pragma = function (
  this: Database.Database,
  source: string,
  options?: Database.PragmaOptions,
) {
  return pragma.call(this, source === 'synchronous = FULL' ? 'synchronous = NORMAL' : source, options);
};

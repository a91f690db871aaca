import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { closeDBConnection, getDBConnection } from '../store';

const DatabaseOpen = createContext<boolean | null>(null);

/**
 * Opens the local database as the app starts and closes it with the app. The screens below draw
 * meanwhile: the login form reads no table, so the farmer types while the database opens, and the
 * download waits for the same connection.
 */
export function DatabaseOpening({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let active = true;
    getDBConnection().then(
      () => active && setOpen(true),
      (error) => console.error('Opening the local database failed', error),
    );
    return () => {
      active = false;
      closeDBConnection();
    };
  }, []);
  return <DatabaseOpen.Provider value={open}>{children}</DatabaseOpen.Provider>;
}

/** Whether the local database is open yet. */
export function useDatabaseOpen(): boolean {
  const open = useContext(DatabaseOpen);
  if (open === null) throw new Error('useDatabaseOpen is used outside DatabaseOpening');
  return open;
}

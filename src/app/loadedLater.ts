import { lazy, useEffect, useState, type ComponentType } from 'react';

type LaterScreens = typeof import('./laterScreens');

/** Loads the screens beyond the login form; the module system loads them once however often asked. */
const loadLaterScreens = (): Promise<LaterScreens> => import('./laterScreens');

/**
 * The later module once it has loaded, loading it from when it is first wanted. The first script
 * then carries the login form alone; the charts, reports, forms and sharing come later. Held in
 * state rather than behind Suspense, whose fallback React keeps up for a while once it shows.
 */
export function useLaterScreens(wanted: boolean): LaterScreens | null {
  const [screens, setScreens] = useState<LaterScreens | null>(null);
  useEffect(() => {
    if (!wanted || screens) return;
    let active = true;
    loadLaterScreens().then(
      (loaded) => active && setScreens(loaded),
      (error) => console.error("Loading the farmer's screens failed", error),
    );
    return () => {
      active = false;
    };
  }, [wanted, screens]);
  return screens;
}

/** A component of the later module, drawn below a Suspense boundary once it has loaded. */
export const loadedLater = (name: keyof LaterScreens): ComponentType =>
  lazy(async () => ({ default: (await loadLaterScreens())[name] }));

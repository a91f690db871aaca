import { lazy, type ComponentType } from 'react';

type LaterScreens = typeof import('./laterScreens');

/** Loads the screens beyond the login form; the module system loads them once however often asked. */
export const loadLaterScreens = (): Promise<LaterScreens> => import('./laterScreens');

/**
 * A component of the later module, drawn once it has loaded (below a Suspense boundary). The first
 * script then carries the login form alone; the charts, reports, forms and sharing come later.
 */
export const loadedLater = (name: keyof LaterScreens): ComponentType =>
  lazy(async () => ({ default: (await loadLaterScreens())[name] }));

/*
 * Checks which language the gallery route returns in its browser variant, and that the phone
 * variant returns none. Each case sets the globals through `page` before calling the route,
 * because the browser variant reads the build flags and the hash at call time. The cleanup after
 * each case puts the saved globals back and removes the flag.
 */
import { galleryLanguageRequested as nativeRoute } from './galleryRoute';
import { galleryLanguageRequested as webRoute } from './galleryRoute.web';

const globals = globalThis as unknown as { __DEV__: boolean; window: unknown };
const { __DEV__: dev, window } = globals;

afterEach(() => {
  globals.__DEV__ = dev;
  globals.window = window;
  delete process.env.EXPO_PUBLIC_KIT_GALLERY;
});

function page(hash: string, { dev = false, flag }: { dev?: boolean; flag?: string } = {}) {
  globals.__DEV__ = dev;
  globals.window = { location: { hash } };
  if (flag !== undefined) process.env.EXPO_PUBLIC_KIT_GALLERY = flag;
}

test.each([
  ['#kit-gallery/si', { dev: true }, 'si'],
  ['#kit-gallery/ta', { flag: '1' }, 'ta'],
  ['#kit-gallery/en', { flag: '1' }, 'en'],
  ['#kit-gallery/ta', {}, null],
  ['#kit-gallery/ta', { flag: 'true' }, null],
  ['#kit-gallery/fr', { dev: true }, null],
  ['#kit-gallery', { dev: true }, null],
  ['#kit-gallery/si/extra', { dev: true }, null],
  ['', { dev: true }, null],
])('on the web %p with %p asks for %p', (hash, options, expected) => {
  page(hash, options);
  expect(webRoute()).toBe(expected);
});

test('phones never open the gallery', () => {
  // Both switches are on and the hash is valid, so null can come only from the phone variant
  // itself.
  page('#kit-gallery/si', { dev: true, flag: '1' });
  expect(nativeRoute()).toBeNull();
});

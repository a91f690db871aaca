/*
 * Starts the app in the browser; `Root` must be registered under `APP_NAME` before
 * `runApplication` looks it up there.
 */
import { AppRegistry } from 'react-native';

import { APP_NAME } from './appName';
import { Root } from './Root';
import { registerServiceWorker } from './serviceWorker';

export function registerRoot(): void {
  AppRegistry.registerComponent(APP_NAME, () => Root);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}

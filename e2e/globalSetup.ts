/*
 * Builds the web app before the tests; a failed build throws.
 */
import { exportWebBuild } from './harness';

export default function globalSetup(): void {
  exportWebBuild();
}

/*
 * Runs the release-build server check over combinations of platform, development flag and address,
 * then pins the full text of one refusal.
 */
import { phoneServerFault } from './phoneServer.js';

describe('the server a bundle is built for', () => {
  test.each<[string, boolean, string | undefined, boolean]>([
    ['android', false, 'https://records.example.org/api/', true],
    ['ios', false, 'https://records.example.org:8443/api/', true],
    ['android', false, undefined, false],
    ['ios', false, '', false],
    ['android', false, 'http://records.example.org/api/', false],
    ['ios', false, 'records.example.org/api/', false],
    ['android', false, 'https://', false],
    // Development bundles may fall back to a local server; the web build talks to its own origin.
    ['android', true, undefined, true],
    ['ios', true, 'http://127.0.0.1:8787/api/', true],
    ['web', false, undefined, true],
  ])('%s, dev %s, %s: built %s', (platform, dev, server, built) => {
    const fault = phoneServerFault(platform, dev, { EXPO_PUBLIC_API_BASE_URL: server });
    expect(fault === null).toBe(built);
    // Accepted rows have no text to look at, so only refusals are searched for the variable's
    // name.
    if (fault) expect(fault).toContain('EXPO_PUBLIC_API_BASE_URL');
  });

  test('a refusal names the platform, the variable and what it held', () => {
    // The address held is quoted in the message; without one it would end in "unset".
    expect(phoneServerFault('ios', false, { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.2/api/' })).toBe(
      "An iOS release build needs the farm-records server's https address in EXPO_PUBLIC_API_BASE_URL " +
        '(for example EXPO_PUBLIC_API_BASE_URL=https://records.example.org/api/); it is "http://10.0.0.2/api/".',
    );
  });
});

// A phone's release build must name its server: on a phone a local address is the phone itself, and
// Android and iOS refuse plain http. Only a development bundle may fall back to a local server, and
// the web build talks to the origin that served it.
const PHONE_PLATFORMS = { android: 'Android', ios: 'iOS' };
const VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';

function isHttpsServer(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Why a bundle for this platform cannot be built with this environment, or null when it can. */
function phoneServerFault(platform, dev, env) {
  if (dev || !Object.hasOwn(PHONE_PLATFORMS, platform)) return null;
  const address = env[VARIABLE];
  if (address && isHttpsServer(address)) return null;
  return (
    `An ${PHONE_PLATFORMS[platform]} release build needs the farm-records server's https address in ${VARIABLE} ` +
    `(for example ${VARIABLE}=https://records.example.org/api/); it is ${address ? `"${address}"` : 'unset'}.`
  );
}

module.exports = { phoneServerFault };

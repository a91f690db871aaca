import { Platform } from 'react-native';

/**
 * The server's base address. EXPO_PUBLIC_API_BASE_URL points the app at a server; a web build
 * without it talks to the server that served it. Only a development phone build falls back to a
 * local server: in a release build a local address would be the phone itself (and the build refuses
 * to go without an https address).
 */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}/api/`;
  if (__DEV__) return 'http://127.0.0.1:8787/api/';
  throw new Error('This build names no server: EXPO_PUBLIC_API_BASE_URL was unset when it was built');
}

import { Platform } from 'react-native';

/**
 * The server's base address. EXPO_PUBLIC_API_BASE_URL points the app at a server; a web build
 * without it talks to the server that served it.
 */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}/api/`;
  return 'http://127.0.0.1:8787/api/';
}

/** Under node (tests, benchmarks) the client never reaches a real server unless one is named. */
export function apiBaseUrl(): string {
  return process.env.ZORV_API_BASE_URL ?? 'http://127.0.0.1:8787/api/';
}

/** Address of a bundled picture named by its `/static/...` path, wherever the app is served. */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

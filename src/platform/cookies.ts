/** The app's cookies, shared by all its screens. */
export interface Cookies {
  /** The cookie's value, or null when there is none. */
  get(name: string): string | null;
  /** Writes a cookie that expires `days` days from now. */
  set(name: string, value: string, days: number): void;
  remove(name: string): void;
}

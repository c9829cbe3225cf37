/** Text rules of the user's default locale. */
export interface ILocale {
  toLowerCase(text: string): string;
  compare(a: string, b: string): number;
}

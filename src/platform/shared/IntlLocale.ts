import type { ILocale } from '..';

/** The user's default locale through Intl, which Node and the page both have. */
export class IntlLocale implements ILocale {
  private readonly collator = new Intl.Collator();

  toLowerCase(text: string): string {
    return text.toLocaleLowerCase();
  }

  compare(a: string, b: string): number {
    return this.collator.compare(a, b);
  }
}

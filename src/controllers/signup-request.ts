// The sign-up request's address: the three query pairs in their fixed order, percent-encoded.

import type { DealerCountry } from '../model';

/** Lone surrogates have no UTF-8 form; they travel as U+FFFD, so encoding never throws. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Letters, digits and - _ . ! ~ * ' ( ) stay; every other character becomes its UTF-8 bytes as %XX with
 * upper-case digits, so a space is %20, never "+". encodeURIComponent keeps exactly that set.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

export function signupUrl(apiBase: string, email: string, country: DealerCountry): string {
  const pairs: Array<[string, string]> = [
    ['email', email],
    ['countrycode', country.countrycode],
    ['country', country.country],
  ];
  return `${apiBase}/signup?${pairs.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&')}`;
}

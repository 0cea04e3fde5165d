// The countries a sign-up may name: those of the built-in distributors, as code and name together.

import { DEALERS } from '../src/content/dealers';

const KNOWN = new Set(DEALERS.map((dealer) => `${dealer.countrycode}\n${dealer.country}`));

export function isDistributorCountry(countrycode: string, country: string): boolean {
  return KNOWN.has(`${countrycode}\n${country}`);
}

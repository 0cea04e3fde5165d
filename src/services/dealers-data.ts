// DealersData: the official distributors, grouped by country for Where to buy and as a country list for sign-up.

import type { Dealer, DealerCountry, DealerGroup } from '../model';
import type { DBService } from './db';

/**
 * Groups rows that come sorted by country: a group ends where the country code changes between
 * neighbouring rows, so one code split by other countries' rows gives separate groups.
 */
export function groupDealers(dealers: Dealer[]): DealerGroup[] {
  const groups: DealerGroup[] = [];
  let previousCode: string | undefined;
  for (const dealer of dealers) {
    if (groups.length === 0 || dealer.countrycode !== previousCode) {
      groups.push({ countryCode: dealer.countrycode, country: dealer.country, dealers: [] });
    }
    groups[groups.length - 1].dealers.push(dealer);
    previousCode = dealer.countrycode;
  }
  return groups;
}

export class DealersData {
  constructor(private readonly db: DBService) {}

  // The store compares text by character codes: digits before capitals, capitals before small letters.
  async getDealersByCountry(): Promise<DealerGroup[]> {
    const rs = await this.db.query('SELECT * FROM dealers ORDER BY country ASC, name ASC');
    return groupDealers(this.db.fetchAll(rs) as unknown as Dealer[]);
  }

  async getCountries(): Promise<DealerCountry[]> {
    const rs = await this.db.query('SELECT DISTINCT countrycode, country FROM dealers ORDER BY country ASC');
    return this.db.fetchAll(rs) as unknown as DealerCountry[];
  }
}

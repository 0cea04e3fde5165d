/*
 * Checks how DealersData turns the dealers table into country groups and a country list. The first
 * suite uses the built-in distributors and compares the result with the content arrays. The second
 * replaces the rows by a small set of awkward cases, where a code has two names or a name has two
 * codes. Each suite starts one app in beforeAll and its tests share that database, so a test that
 * changes rows affects the ones after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEALERS } from '../../src/content';
import { startApp, type StartedApp } from './repository-app';

// Character-code order: digits before capitals, capitals before small letters.
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Replaces the distributors by the given rows of [countrycode, country, name]. */
async function replaceDealers(app: StartedApp, rows: Array<[string, string, string]>) {
  await app.sql('DELETE FROM dealers');
  for (const [index, [countrycode, country, name]] of rows.entries()) {
    // The ids follow the given order, so a list that came back in order of id or insertion would
    // differ from the expected one.
    await app.sql('INSERT INTO dealers (id, name, url, countrycode, country, description) VALUES (?, ?, ?, ?, ?, ?)', [
      index + 1,
      name,
      `https://dealer${index + 1}.example`,
      countrycode,
      country,
      '',
    ]);
  }
}

const summary = (groups: Array<{ countryCode: string; country: string; dealers: Array<{ name: string }> }>) =>
  groups.map((g) => [g.countryCode, g.country, g.dealers.map((d) => d.name)]);

describe('DealersData with the built-in distributors', () => {
  let app: StartedApp;
  beforeAll(async () => {
    app = await startApp();
  });

  it('groups all 33 distributors into 27 countries, in the order of the country names', async () => {
    const groups = await app.DealersData.getDealersByCountry();
    expect(groups).toHaveLength(27);
    expect(groups.flatMap((g) => g.dealers)).toHaveLength(33);
    const names = groups.map((g) => g.country);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(names).toEqual([...names].sort(byCodes));
    for (const group of groups) {
      expect(group.dealers.every((d) => d.countrycode === group.countryCode && d.country === group.country)).toBe(true);
      const dealerNames = group.dealers.map((d) => d.name);
      expect(dealerNames).toEqual([...dealerNames].sort(byCodes));
    }
    // Whole rows, exactly as the content has them.
    const byId = new Map(DEALERS.map((d) => [d.id, d]));
    for (const dealer of groups.flatMap((g) => g.dealers)) expect(dealer).toEqual(byId.get(dealer.id));
  });

  it('lists the 27 countries with their codes, by country name', async () => {
    const countries = await app.DealersData.getCountries();
    const groups = await app.DealersData.getDealersByCountry();
    // The two results agree because a group and a distinct pair of code and name coincide in the
    // built-in data. The suite below shows rows where they differ.
    expect(countries).toEqual(groups.map((g) => ({ countrycode: g.countryCode, country: g.country })));
  });
});

describe('DealersData grouping of neighbouring rows', () => {
  let app: StartedApp;
  beforeAll(async () => {
    app = await startApp();
    // The rows are deliberately unsorted, and the names mix digits, capitals and small letters to
    // pin down the order within a country.
    await replaceDealers(app, [
      ['CH', 'Switzerland', 'Zurich Ropes'],
      ['AT', 'Austria', 'alpine gear'],
      ['AT', 'Austria', 'Zeta Fitness'],
      ['AT', 'Austria', '3B Sports'],
      ['ES', 'Spain', 'Iberia Fit'],
      ['CH', 'Schweiz', 'Basel Ropes'],
      ['X2', 'Benelux', 'Low Lands'],
      ['X2', 'Belgium', 'Brussels Fit'],
      ['XS', 'Spain', 'Canary Fit'],
    ]);
  });

  it('opens a group wherever the country code changes from the row before', async () => {
    // Sorted by country and then by name, the nine rows carry the codes AT, AT, AT, X2, X2, CH,
    // XS, ES, CH. The code changes five times, which makes six groups.
    expect(summary(await app.DealersData.getDealersByCountry())).toEqual([
      ['AT', 'Austria', ['3B Sports', 'Zeta Fitness', 'alpine gear']],
      // Same code under two names, neighbours: one group, named after the first.
      ['X2', 'Belgium', ['Brussels Fit', 'Low Lands']],
      // One code split by another country's rows: two groups.
      ['CH', 'Schweiz', ['Basel Ropes']],
      ['XS', 'Spain', ['Canary Fit']],
      ['ES', 'Spain', ['Iberia Fit']],
      ['CH', 'Switzerland', ['Zurich Ropes']],
    ]);
  });

  it('lists every distinct pair, a name with two codes twice', async () => {
    const countries = await app.DealersData.getCountries();
    // Seven pairs from nine rows: the three Austrian rows fall together, while Spain stays twice
    // because its codes differ.
    expect(countries.map((c) => c.country)).toEqual(['Austria', 'Belgium', 'Benelux', 'Schweiz', 'Spain', 'Spain', 'Switzerland']);
    // Sorted first, so the test does not depend on which of the two Spanish codes is listed first.
    expect(countries.filter((c) => c.country === 'Spain').map((c) => c.countrycode).sort()).toEqual(['ES', 'XS']);
  });

  it('yields empty lists for an empty table', async () => {
    // Empties the table shared by this suite, so this test has to stay the last one.
    await replaceDealers(app, []);
    expect(await app.DealersData.getDealersByCountry()).toEqual([]);
    expect(await app.DealersData.getCountries()).toEqual([]);
  });
});

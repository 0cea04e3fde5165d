// The information screens' logic: opening distributors' pages, and the sign-up form with its request and answers.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../src/config';
import { DealersController } from '../../src/controllers/dealers';
import type { ScreenContext } from '../../src/controllers/screen';
import { SIGNUP_MESSAGES, SignupController } from '../../src/controllers/signup';
import { percentEncode, signupUrl } from '../../src/controllers/signup-request';
import type { DealerCountry, DealerGroup } from '../../src/model';
import { readBody, type HttpResponse } from '../../src/platform/http';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';

/**
 * chooseCountry takes an index into this list, so the order matters: 0 sends BA and 1 sends CZ.
 * The first name holds spaces and an ampersand, which would split the query if they went out
 * unencoded.
 */
const COUNTRIES: DealerCountry[] = [
  { countrycode: 'BA', country: 'Bosnia & Herzegovina' },
  { countrycode: 'CZ', country: 'Czech Republic' },
];

/**
 * The `visited` array is kept by reference, so a caller that passes its own can read afterwards
 * where the controller navigated.
 */
function context<D>(platform: MemoryPlatform, data: D, visited: string[] = []): ScreenContext<D> {
  return {
    params: {},
    data,
    services: createServices(platform),
    platform,
    navigator: { go: async (state) => void visited.push(state), back: () => undefined, current: () => 'app.signup' },
  };
}

describe('DealersController', () => {
  it.each([
    ['https://www.example.com/shop/', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not an address', false],
  ])('opens %s: %s, and logs it either way', (url, opened) => {
    const platform = createMemoryPlatform();
    // Stands in for a browser that refuses addresses other than http and https by returning false.
    // That result is what the controller has to go by; it leads to a second log line after the
    // address itself.
    platform.browser.open = (address) => {
      const web = /^https?:/.test(address);
      if (web) platform.opened.push(address);
      return web;
    };
    const groups: DealerGroup[] = [];
    const ctrl = new DealersController(context(platform, groups));
    ctrl.openUrl(url);
    expect(platform.opened).toEqual(opened ? [url] : []);
    expect(platform.log.lines[0]).toBe(url);
    expect(platform.log.lines).toHaveLength(opened ? 1 : 2);
  });
});

describe('signup request', () => {
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a%20b'],
    ['a+b', 'a%2Bb'],
    ['Bosnia & Herzegovina', 'Bosnia%20%26%20Herzegovina'],
    ['"q"@[1.2.3.4]', '%22q%22%40%5B1.2.3.4%5D'],
    ['ü€😀', '%C3%BC%E2%82%AC%F0%9F%98%80'],
    ['=/?#%', '%3D%2F%3F%23%25'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('percent-encodes %j as %s', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });

  it('puts email, countrycode and country in that order', () => {
    // The whole address is compared as one string, so a change in the order of the parameters
    // fails here, as does a space written as + instead of %20.
    expect(signupUrl('https://api.example/api/v1', 'a b"@x.io', COUNTRIES[0])).toBe(
      'https://api.example/api/v1/signup?email=a%20b%22%40x.io&countrycode=BA&country=Bosnia%20%26%20Herzegovina',
    );
  });
});

describe('readBody', () => {
  it.each([
    ['{"error":true}', 'application/json; charset=utf-8', { error: true }],
    ['{"error":true}', 'text/plain', { error: true }],
    [' [1]', null, [1]],
    ['"text"', 'application/problem+json', 'text'],
    ['OK', 'text/plain', 'OK'],
    ['{broken', 'application/json', '{broken'],
  ])('reads %j (%s)', (text, type, body) => {
    // The text decides, not the declared type: JSON sent as text/plain is parsed all the same, and
    // text that does not parse, such as '{broken', comes back unchanged instead of throwing.
    expect(readBody(text, type)).toEqual(body);
  });
});

describe('SignupController', () => {
  // Without `respond` the memory platform keeps its own answer, which is enough for tests that
  // look at the request or expect none.
  function signup(respond?: (url: string) => Promise<HttpResponse>) {
    const platform = createMemoryPlatform();
    if (respond) platform.http.respond = respond;
    const visited: string[] = [];
    const ctrl = new SignupController(context(platform, COUNTRIES, visited));
    return { ctrl, platform, visited };
  }

  it('checks the address before the country, and sends nothing on either error', async () => {
    const { ctrl, platform } = signup();
    // Both fields are still empty here, so the message shows which check comes first. Each later
    // edit clears the error at once, without waiting for the next submit.
    await ctrl.submit();
    expect([ctrl.error, ctrl.errorMessage]).toEqual([true, SIGNUP_MESSAGES.invalidEmail]);
    ctrl.setEmail('  jo@example.com ');
    expect(ctrl.error).toBe(false);
    await ctrl.submit();
    expect(ctrl.errorMessage).toBe(SIGNUP_MESSAGES.noCountry);
    ctrl.chooseCountry(1);
    expect([ctrl.error, ctrl.errorMessage]).toEqual([false, '']);
    expect(platform.http.requests).toEqual([]);
  });

  it('sends the trimmed address with the chosen country', async () => {
    const { ctrl, platform } = signup();
    ctrl.setEmail('  jo@example.com ');
    ctrl.chooseCountry(0);
    await ctrl.submit();
    // Comparing the full list also proves that one submit sends exactly one request. The spaces
    // around the typed address are gone, and @ is sent as %40.
    expect(platform.http.requests).toEqual([{
      url: `${SETTINGS.apiBase}/signup?email=jo%40example.com&countrycode=BA&country=Bosnia%20%26%20Herzegovina`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }]);
    expect([ctrl.done, ctrl.doneMessage]).toEqual([true, SIGNUP_MESSAGES.done]);
  });

  it.each([
    ['no error member', 200, { message: 'stored' }, true],
    ['error false', 201, { error: false }, true],
    ['error 0', 200, { error: 0 }, true],
    ['error empty text', 200, { error: '' }, true],
    ['error null', 200, { error: null }, true],
    ['plain text', 204, 'OK', true],
    ['an array', 200, [], true],
    ['error true', 200, { error: true, message: 'duplicate' }, SIGNUP_MESSAGES.serverError],
    ['error "yes"', 299, { error: 'yes', message: 'no' }, SIGNUP_MESSAGES.serverError],
    ['status 400', 400, { error: true, message: 'bad' }, SIGNUP_MESSAGES.unexpected],
    ['status 500', 500, { error: false }, SIGNUP_MESSAGES.unexpected],
    ['status 302', 302, '', SIGNUP_MESSAGES.unexpected],
  ])('a response with %s: %s', async (_case, status, body, outcome) => {
    // Two things make a success: a status from 200 to 299, and a body without a truthy `error`
    // member. Status 500 with error false still fails, while 200 with error 0 or an empty text
    // succeeds.
    const { ctrl, platform } = signup(async () => ({ status, body }));
    ctrl.setEmail('jo@example.com');
    ctrl.chooseCountry(1);
    await ctrl.submit();
    if (outcome === true) {
      expect(ctrl.done).toBe(true);
      expect(ctrl.error).toBe(false);
    } else {
      // A failure leaves the typed address and the chosen country in place, so the visitor can
      // submit again without filling in the form anew.
      expect([ctrl.done, ctrl.error, ctrl.errorMessage]).toEqual([false, true, outcome]);
      expect(ctrl.emailInput).toBe('jo@example.com');
      expect(ctrl.country).toBe(COUNTRIES[1]);
    }
    // Only the service's own refusal is logged, with the service's words; other failures leave the log as it was.
    expect(platform.log.lines).toEqual(outcome === SIGNUP_MESSAGES.serverError ? [(body as { message: string }).message] : []);
  });

  it.each([
    ['declared as HTML', 'text/html; charset=utf-8', 'Not the service'],
    ['declared as XHTML', 'application/xhtml+xml', 'Not the service'],
    ['undeclared, starting with markup', undefined, '\n  <!doctype html><html><title>Korvan Training</title>'],
  ])('takes a 200 with a web page %s for a failure: the service did not answer', async (_case, contentType, body) => {
    const { ctrl, platform } = signup(async () => ({ status: 200, body, contentType }));
    ctrl.setEmail('jo@example.com');
    ctrl.chooseCountry(1);
    await ctrl.submit();
    // A string body alone is no failure, since plain 'OK' counts as a success above. What turns
    // these into one is the HTML or XHTML type or, with no type given, text that starts with
    // markup after leading white space.
    expect([ctrl.done, ctrl.error, ctrl.errorMessage]).toEqual([false, true, SIGNUP_MESSAGES.unexpected]);
    expect(platform.log.lines).toEqual([]);
  });

  describe('with a service that does not answer', () => {
    afterEach(() => vi.useRealTimers());

    it('gives up after 10 s, cancels the request and shows the unexpected error', async () => {
      vi.useFakeTimers();
      const signals: AbortSignal[] = [];
      // This promise never settles, so nothing but the controller's own time-out can end the
      // submit.
      const { ctrl, platform } = signup(() => new Promise(() => undefined));
      const get = platform.http.get;
      // Wraps the platform's get to catch the abort signal, then passes the call on, so the
      // request still runs its normal way.
      platform.http.get = (url, headers, signal) => {
        if (signal) signals.push(signal);
        return get(url, headers, signal);
      };
      ctrl.setEmail('jo@example.com');
      ctrl.chooseCountry(1);
      const sent = ctrl.submit();
      // The request gives up after 10 s.
      await vi.advanceTimersByTimeAsync(10_000 - 1);
      // One millisecond before the limit nothing may have happened yet: no error is shown and the
      // single signal is not aborted. The next millisecond brings both.
      expect([ctrl.error, signals.map((signal) => signal.aborted)]).toEqual([false, [false]]);
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect([ctrl.done, ctrl.error, ctrl.errorMessage, signals[0].aborted]).toEqual([false, true, SIGNUP_MESSAGES.unexpected, true]);
    });

    it('lets an answer within the 10 s count, and leaves no time-out behind', async () => {
      vi.useFakeTimers();
      let answer: (response: HttpResponse) => void = () => undefined;
      // Hands the resolver out, so the test decides when the answer arrives: at 9 s, one second
      // inside the limit.
      const { ctrl } = signup(() => new Promise((resolve) => (answer = resolve)));
      ctrl.setEmail('jo@example.com');
      ctrl.chooseCountry(1);
      const sent = ctrl.submit();
      await vi.advanceTimersByTimeAsync(9_000);
      answer({ status: 200, body: { error: false } });
      await sent;
      // A time-out still pending after the answer would be counted here; the controller has to
      // clear it once the request settles.
      expect(vi.getTimerCount()).toBe(0);
      expect([ctrl.done, ctrl.error]).toEqual([true, false]);
    });
  });

  it('shows the unexpected error without a connection', async () => {
    // fetch rejects with a TypeError when there is no connection, so this goes through the
    // rejection path and not through a status.
    const { ctrl } = signup(() => Promise.reject(new TypeError('Failed to fetch')));
    ctrl.setEmail('jo@example.com');
    ctrl.chooseCountry(0);
    await ctrl.submit();
    expect([ctrl.error, ctrl.errorMessage]).toEqual([true, SIGNUP_MESSAGES.unexpected]);
  });

  it('keeps the thank-you view whatever arrives after a success, and OK leads home', async () => {
    const answers: Array<(response: HttpResponse) => void> = [];
    const { ctrl, visited } = signup(() => new Promise((resolve) => answers.push(resolve)));
    ctrl.setEmail('jo@example.com');
    ctrl.chooseCountry(0);
    const first = ctrl.submit();
    // The second submit starts while the first is still waiting, and both send a request, so there
    // are two answers to give. The later one, a 500, must not replace the success already shown.
    const second = ctrl.submit();
    answers[0]({ status: 200, body: { error: false } });
    await first;
    answers[1]({ status: 500, body: '' });
    await second;
    expect([ctrl.done, ctrl.error]).toEqual([true, false]);
    ctrl.goHome();
    expect(visited).toEqual(['app.home']);
  });
});

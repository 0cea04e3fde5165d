// Get notified: the course sign-up form, its request to the sign-up service and the thank-you view.

import { SETTINGS } from '../config';
import type { DealerCountry } from '../model';
import { isWebPage, type HttpClient, type HttpResponse } from '../platform/http';
import type { Log } from '../platform/log';
import type { Timers } from '../platform/timers';
import { emailFromInput, isEmailAddress } from '../shared/email-address';
import type { ScreenContext, ScreenNavigator } from './screen';
import { signupUrl } from './signup-request';

export const SIGNUP_MESSAGES = {
  invalidEmail: 'Please enter correct email address.',
  noCountry: 'Please select country.',
  serverError: 'There was an unexpected server error when sending your request. Please try again later.',
  unexpected: 'There was an unexpected error when processing your request. Please try again later.',
  offline: 'Your device is offline. Please connect to the internet and try again.',
  done: 'We will notify you when new education course is available in your country.',
};

/** How long the form waits for the service's answer before it gives up and says so. */
export const SIGNUP_TIMEOUT_MS = 10_000;

/** A body refuses the sign-up only with a true `error`: false, 0, empty text, null or none at all is a success. */
function refusal(body: unknown): { message: unknown } | undefined {
  if (body === null || typeof body !== 'object' || !('error' in body)) return undefined;
  const record = body as { error: unknown; message?: unknown };
  return record.error ? { message: record.message } : undefined;
}

export class SignupController {
  readonly countries: DealerCountry[];
  /** The e-mail field's text as typed; `email` is it without leading and trailing white space. */
  emailInput = '';
  country: DealerCountry | null = null;
  error = false;
  errorMessage = '';
  done = false;
  doneMessage = '';
  private readonly http: HttpClient;
  private readonly log: Log;
  private readonly timers: Timers;
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext<DealerCountry[]>) {
    this.countries = context.data;
    this.http = context.platform.http;
    this.log = context.platform.log;
    this.timers = context.platform.timers;
    this.navigator = context.navigator;
  }

  get email(): string {
    return emailFromInput(this.emailInput);
  }

  setEmail(text: string): void {
    this.emailInput = text;
    this.clearError();
  }

  /** Chooses the country at that position of `countries`; anything else leaves the choice as it is. */
  chooseCountry(index: number): void {
    const chosen = this.countries[index];
    if (chosen) this.country = chosen;
    this.clearError();
  }

  clearError(): void {
    this.error = false;
    this.errorMessage = '';
  }

  /** Sends one request per press; the form stays as it is while it runs. */
  async submit(): Promise<void> {
    const email = this.email;
    if (!isEmailAddress(email)) return this.showError(SIGNUP_MESSAGES.invalidEmail);
    if (!this.country) return this.showError(SIGNUP_MESSAGES.noCountry);
    let response: HttpResponse;
    // A service that takes the request and never answers (a hung database behind it) must not leave the form
    // waiting without a word: the request is cancelled and fails like one without a connection.
    const timeout = new AbortController();
    const timer = this.timers.defer(() => timeout.abort(), SIGNUP_TIMEOUT_MS);
    try {
      response = await this.http.get(signupUrl(SETTINGS.apiBase, email, this.country), {
        'Content-Type': 'application/x-www-form-urlencoded',
      }, timeout.signal);
    } catch {
      // No network at all is no error of the service: the user can mend it, and the form stays as filled in.
      const offline = this.http.online?.() === false;
      return this.answered(() => this.showError(offline ? SIGNUP_MESSAGES.offline : SIGNUP_MESSAGES.unexpected));
    } finally {
      timer.cancel();
    }
    this.answered(() => {
      if (response.status < 200 || response.status > 299) return this.showError(SIGNUP_MESSAGES.unexpected);
      // A web page is not the service's answer: a host that serves its page for every address (the API's
      // address mistyped) says 200 and stores nothing.
      if (isWebPage(response)) return this.showError(SIGNUP_MESSAGES.unexpected);
      const refused = refusal(response.body);
      if (!refused) {
        this.doneMessage = SIGNUP_MESSAGES.done;
        this.done = true;
        return;
      }
      this.showError(SIGNUP_MESSAGES.serverError);
      this.log.write(String(refused.message));
    });
  }

  goHome(): void {
    void this.navigator.go('app.home');
  }

  /** Once a sign-up has succeeded, the thank-you view stays whatever arrives later. */
  private answered(handle: () => void): void {
    if (!this.done) handle();
  }

  private showError(message: string): void {
    this.errorMessage = message;
    this.error = true;
  }
}

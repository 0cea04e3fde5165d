// The sign-up store: one small interface, an SQLite file or a PostgreSQL database behind it.

export interface Signup {
  email: string;
  countrycode: string;
  country: string;
}

export interface SignupStore {
  /** Stores the sign-up unless the same address (in any case) is signed up for the country; true when it was new. */
  add(signup: Signup): Promise<boolean>;
  close(): Promise<void>;
}

/** One sign-up per address and country: the address compares without regard to case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

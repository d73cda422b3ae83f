/** What the branch says about an account before sign-in. */
export interface AccountLookup {
  /** The account has a password already; when not, the first sign-in sets one. */
  readonly hasPassword: boolean;
  /** The student's first name in title case, possibly empty. */
  readonly firstName: string;
}

/** The sign-ins the demo data creates; printed at start and used by the tests. */
export const DEMO_SIGN_IN = { email: 'demo@example.com', password: 'demo1234' } as const;

/** A second customer, so that one customer's records can be tried with another's token. */
export const SECOND_SIGN_IN = { email: 'second@example.com', password: 'second1234' } as const;

/** A friend the demo customer invited, who can sign in to pay waybills that earn the demo customer rebates. */
export const FRIEND_SIGN_IN = { email: 'friend@example.com', password: 'friend1234' } as const;

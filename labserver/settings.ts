/** The seeded customer that tests and people sign in with. */
export type TestCustomerSettings = {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  /** The account credit balance (dollars) the customer starts with; none unless given. */
  credits?: number;
};

export type LabSettings = {
  testCustomer: TestCustomerSettings;
  /** How long an access token is taken after it was handed out. */
  sessionLifetimeMs: number;
  /** How many tracking events and error reports are kept, each; the oldest go first. */
  receivedLimit: number;
};

// Development defaults only: a shared machine sets QMX_TEST_CUSTOMER_EMAIL and
// QMX_TEST_CUSTOMER_PASSWORD instead.
export const DEVELOPMENT_SETTINGS: LabSettings = {
  testCustomer: {
    email: 'customer@quillmoor.test',
    password: 'develop-prints',
    firstname: 'Avery',
    lastname: 'Quillmoor',
  },
  sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  receivedLimit: 100,
};

/** The settings of one server: the environment where it says something, else the defaults. */
export function readLabSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
): LabSettings {
  const { testCustomer } = DEVELOPMENT_SETTINGS;
  return {
    ...DEVELOPMENT_SETTINGS,
    testCustomer: {
      ...testCustomer,
      email: env.QMX_TEST_CUSTOMER_EMAIL || testCustomer.email,
      password: env.QMX_TEST_CUSTOMER_PASSWORD || testCustomer.password,
    },
  };
}

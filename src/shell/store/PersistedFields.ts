/**
 * Which fields of which slices are saved between runs. `credentials` are the secrets (tokens,
 * the device key) that go to the protected credential store instead of the plain saved state.
 * A slice that is not listed is never written.
 */
export type SliceFieldList = {
  readonly fields: readonly string[];
  readonly credentials?: readonly string[];
};

export type PersistedFieldLists = Readonly<Record<string, SliceFieldList>>;

export const PERSISTED_FIELDS: PersistedFieldLists = {
  analytics: { fields: ['firstOpen', 'firstOpenRecorded', 'buildNumber'] },
  user: {
    fields: [
      'deviceId',
      'pushNotifications',
      'lastNotificationPermissionsPrompt',
      'reviewMessageHideDate',
    ],
    credentials: ['deviceKey', 'accessToken'],
  },
  product: {
    fields: [
      'products',
      'productsActivity',
      'pricing',
      'pricingActivity',
      'currentProductId',
      'defaults',
    ],
  },
};

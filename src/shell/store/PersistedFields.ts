/**
 * Which fields of which slices are saved between runs. `credentials` are the secrets (tokens,
 * the device key) that go to the protected credential store instead of the plain saved state.
 * A slice that is not listed is never written.
 */
export type SliceFieldList = {
  readonly fields: readonly string[];
  readonly credentials?: readonly string[];
  /**
   * The kind of value a field holds once set, for fields whose start value is null (which says
   * nothing about it). Every other field is checked against the kind of its start value.
   */
  readonly kinds?: Readonly<Record<string, SavedKind>>;
  /**
   * The kind of every entry of a list field: an entry of another kind (a `null` among the queued
   * photos, say) is left out on reload, since the code that reads the list cannot take it.
   */
  readonly entries?: Readonly<Record<string, SavedKind>>;
};

export type SavedKind = 'text' | 'number' | 'boolean' | 'record' | 'list';

export type PersistedFieldLists = Readonly<Record<string, SliceFieldList>>;

export const PERSISTED_FIELDS: PersistedFieldLists = {
  analytics: {
    fields: ['firstOpen', 'firstOpenRecorded', 'buildNumber'],
    kinds: { buildNumber: 'text' },
  },
  user: {
    fields: [
      'deviceId',
      'pushNotifications',
      'lastNotificationPermissionsPrompt',
      'reviewMessageHideDate',
    ],
    credentials: ['deviceKey', 'accessToken'],
    kinds: {
      deviceId: 'text',
      deviceKey: 'text',
      accessToken: 'text',
      lastNotificationPermissionsPrompt: 'number',
      reviewMessageHideDate: 'number',
    },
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
  item: {
    fields: ['items', 'itemsAddedToOrder', 'currentItemId', 'promoDiscounts'],
    entries: { itemsAddedToOrder: 'text', promoDiscounts: 'record' },
  },
  photos: {
    fields: [
      'selectedPhotos',
      'downloadQueue',
      'uploadFullresQueue',
      'errors',
      'downloaded',
      'metadataUploaded',
      'uploaded',
      'metadataMapping',
    ],
    entries: {
      downloadQueue: 'record',
      uploadFullresQueue: 'record',
      downloaded: 'record',
      uploaded: 'record',
    },
  },
  order: {
    fields: [
      'checkoutItemUpdates',
      'orderCompletionPending',
      'orderPendingKey',
      'abandonedOrderKeys',
    ],
    kinds: { orderPendingKey: 'text' },
    entries: { abandonedOrderKeys: 'text' },
  },
  google: {
    fields: [],
    credentials: ['googleAccessToken', 'googleRefreshToken'],
  },
  // The outside services' tokens are secrets like the session's: kept apart, nothing else saved.
  instagram: { fields: [], credentials: ['token'], kinds: { token: 'text' } },
  facebook: { fields: [], credentials: ['accessToken'], kinds: { accessToken: 'text' } },
};

/** One product line; every catalog record of the app is kept per bucket. */
export type ProductBucket = 'PRT' | 'FRM' | 'KOR_VEX_Brisa' | 'ZQ_TAL_RIM_HK4_DW7_PYS';

/** 0 category, 1 product, 2 add-on, 3 add-on value. */
export type ProductRowType = 0 | 1 | 2 | 3;

/**
 * The decoded columns of one node. A field is null when its value table is missing and has no
 * value when the row is too short for it or points past the end of the table.
 */
export type ProductColumns = {
  /** The one parent's id, despite the plural. */
  readonly parentIds?: string | null;
  readonly rowTypes?: ProductRowType | null;
  readonly labels?: string | null;
  readonly isRoesOnly?: number | null;
  /** The node's fragment of the server item code; add-ons have none. */
  readonly partialIds?: string | null;
  readonly sequences?: number | null;
  readonly depths?: number | null;
  readonly groupLabels?: string | null;
  readonly groupTypes?: string | null;
  readonly urls?: string | 0 | false | null;
  readonly quantities?: number | null;
  readonly prices?: number | null;
  readonly regularPrices?: number | null;
  readonly resetAddons?: number | null;
  readonly isFrames?: number | null;
  readonly isPopular?: number | null;
  /** Inches. */
  readonly heights?: number | null;
  /** Inches. */
  readonly widths?: number | null;
  readonly areas?: number | null;
  readonly skipEditor?: number | null;
  /** Taken from the `labels` table. */
  readonly info?: string | null;
};

export type ProductColumnName = keyof ProductColumns;

/** The column names that the positions of a product payload row stand for, in order. */
export const productSequence: readonly ProductColumnName[] = [
  'parentIds',
  'rowTypes',
  'labels',
  'isRoesOnly',
  'partialIds',
  'sequences',
  'depths',
  'groupLabels',
  'groupTypes',
  'urls',
  'quantities',
  'prices',
  'regularPrices',
  'resetAddons',
  'isFrames',
  'isPopular',
  'heights',
  'widths',
  'areas',
  'skipEditor',
  'info',
];

export type DecodedProductRow = ProductColumns;

/** Node id to decoded columns, in key order. */
export type DecodedProductRows = Readonly<Record<string, DecodedProductRow>>;

export type ProductNode = {
  readonly id: string;
  /** The code fragments of the ancestors joined by "_"; null at a root. */
  readonly fullParentId: string | null;
} & ProductColumns & {
    /** In key order. */
    readonly childIds: readonly string[];
  };

export type ProductTree = Readonly<Record<string, ProductNode>>;

/** Row positions index the value tables in the order of the column sequence. */
export type ItemTreeDictionary = Readonly<Record<string, readonly number[]>>;

export type ValueTable = readonly unknown[];

/** The column-coded option tree of one bucket, as the lab server sends it. */
export type ProductPayload = {
  readonly [column: string]: ValueTable | ItemTreeDictionary | null | undefined;
  readonly itemTreeDictionary: ItemTreeDictionary;
};

/** Parallel lists: quantities, regular prices and prices (dollars). */
export type PricingEntry = {
  readonly q: readonly number[];
  readonly r: readonly number[];
  readonly p: readonly number[];
};

export type PricingDictionary = Readonly<Record<string, PricingEntry>>;

export type CatalogActivity = {
  /** UTC, with fractional seconds and "Z". */
  readonly created?: string | null;
  readonly updated?: string | null;
  /** No zone and no fractional seconds: the device's local time. */
  readonly expires?: string | null;
};

export type PricingPayload = {
  readonly type: 'price';
  readonly key: ProductBucket;
  readonly attributes: { readonly dictionary: PricingDictionary };
  readonly activity?: CatalogActivity | null;
};

/**
 * One chosen add-on. A null `value` means chosen without a value (colour correction on); `id`
 * is the server's add-on line, on cart items only.
 */
export type ItemAddon = {
  readonly addon: string;
  readonly value: string | null;
  readonly id?: string;
};

/** Keyed by the camel-cased `groupLabels` of the add-on; a missing key means not chosen. */
export type ItemAddons = {
  readonly colorCorrection?: ItemAddon;
  readonly mounting?: ItemAddon;
  readonly [group: string]: ItemAddon | undefined;
};

export type ProductDefaults = {
  readonly productId: string;
  readonly rounded: boolean;
  readonly addons: ItemAddons;
};

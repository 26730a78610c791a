/*
 * Builds the choices an editor offers for an item: the sizes it can switch to and the papers or
 * depths at its current size. For sizes, the item's product leads up to its size node, and the
 * sibling sizes become entries that are sorted and, in a long list, headed by copies of the
 * popular ones. For each full entry, a rule per product bucket decides which product and add-ons
 * the item would take there, and price, print quality and text follow from that result. Everything
 * is computed from the arguments, with no state kept between calls.
 */
import type { ReactElement } from 'react';

import {
  appendToSizeText,
  isValidPPI,
  itemHasAppliedRotation,
  repeatArrayByProp,
  sortByProp,
  type RotatablePrintItem,
} from '@/shell/GeneralUtils';
import { AppText } from '@/shell/ui/AppText';
import { PriceText } from '@/shell/ui/PriceText';

import type { ItemAddon, ItemAddons, ProductBucket, ProductNode } from './CatalogTypes';
import {
  COLOR_CORRECTION_PROPS,
  getChildAddonByProps,
  getChildProductByProps,
  getNode,
  getParentOfProductByProps,
  getSiblingProductByProps,
  getSiblingProductsByProps,
  LUSTRE_PROPS,
  MOUNTING_PROPS,
  SIZE_PROPS,
  type TreeArg,
} from './CatalogQueries';
import { addPrices, getPriceOfProduct, type PricePair, type PricingArg } from './CatalogPricing';

/** What the option lists read of a print item or a cart item. */
export type OptionItem = RotatablePrintItem & {
  readonly productId?: string | null;
  /**
   * Any string is accepted, and one without a rule of its own ends in the default branches below
   * instead of failing.
   */
  readonly productBucket?: ProductBucket | string | null;
  readonly addons?: ItemAddons | null;
  readonly photo?: { readonly width?: number; readonly height?: number } | null;
};

/** A null mounting means the new size offers no mounting to keep. */
export type RelatedAddons = {
  readonly colorCorrection?: ItemAddon;
  readonly mounting?: ItemAddon | null;
};

/** What goes with a size or product change; a bucket without a rule gives neither field. */
export type RelatedItemOptions = {
  readonly options?: { readonly productId?: string };
  readonly addons?: RelatedAddons;
};

export type SizeOptionSettings = {
  readonly fullData?: boolean;
  readonly repeatPopular?: boolean;
  readonly mountingFallback?: boolean;
};

export type SizeOptionDetails = PricePair & {
  readonly resultingOptions: RelatedItemOptions;
  readonly validPPI: boolean;
  readonly showWarning: boolean;
  readonly label: ReactElement;
  readonly text: ReactElement;
};

/**
 * The detail fields are present only when the list was built with `fullData`. In that case `label`
 * and `text` are elements; otherwise both are plain strings, so callers must handle either form.
 */
export type SizeOption = {
  readonly id: string;
  readonly label: string | ReactElement;
  readonly text: string | ReactElement;
  readonly order: number | null | undefined;
  readonly isPopular: boolean;
} & Partial<Omit<SizeOptionDetails, 'label' | 'text'>>;

export type ProductOption = {
  readonly id: string;
  readonly selected: boolean;
  readonly text: ReactElement;
};

/**
 * Applies only when the settings argument is undefined. Passing an empty record turns all three
 * switches off.
 */
const DEFAULT_SIZE_SETTINGS: SizeOptionSettings = {
  fullData: true,
  repeatPopular: true,
  mountingFallback: true,
};

/** Past this many sizes the popular ones are repeated at the top of the list. */
const MAX_UNREPEATED_SIZES = 20;

/**
 * The null value makes item pricing fall through to the add-on's own id. With no add-on found the
 * key is left out, so a size without colour correction is not given an empty entry.
 */
function colorCorrectionOn(addon: string | undefined): RelatedAddons {
  return addon === undefined ? {} : { colorCorrection: { addon, value: null } };
}

function withProduct(productId: string | undefined): RelatedItemOptions['options'] {
  return productId === undefined ? {} : { productId };
}

/**
 * The same paper or depth is a different node under each size, so the label is what links them:
 * Lustre is 76310 at one size and 76320 at another. An unknown product or a missing label ends the
 * search early instead of matching on an undefined label.
 */
function sameLabelChild(sizeId: string, tree: TreeArg, productId: string | null | undefined) {
  const label = getNode(productId, tree)?.labels;
  return typeof label === 'string'
    ? getChildProductByProps(sizeId, tree, { labels: label })
    : undefined;
}

/**
 * The product, colour correction and mounting an item takes at another size. Every rule turns
 * colour correction on.
 */
export function getItemOptionsRelatedToSize(
  sizeId: string,
  tree: TreeArg,
  item: OptionItem,
  mountingFallback = true,
): RelatedItemOptions {
  switch (item.productBucket ?? '') {
    case 'PRT': {
      // The current paper wins and Lustre is only the substitute. Colour correction is then looked
      // up under the chosen paper, so this order matters, and if neither paper exists both results
      // are empty.
      const productId =
        sameLabelChild(sizeId, tree, item.productId) ??
        getChildProductByProps(sizeId, tree, LUSTRE_PROPS);
      return {
        options: withProduct(productId),
        addons: colorCorrectionOn(
          productId && getChildProductByProps(productId, tree, COLOR_CORRECTION_PROPS),
        ),
      };
    }
    case 'KOR_VEX_Brisa': {
      // For metal prints the size node is itself the product, so no lookup is needed and colour
      // correction is found beside it rather than below it.
      const options = { productId: sizeId };
      const colorCorrection = colorCorrectionOn(
        getSiblingProductByProps(sizeId, tree, COLOR_CORRECTION_PROPS),
      );
      const mountingValue = item.addons?.mounting?.value;
      // An item without a mounting gets no `mounting` key at all, which differs from the null
      // given when it had one that the new size cannot keep.
      if (!mountingValue) return { options, addons: colorCorrection };
      const mounting = getChildAddonByProps(
        sizeId,
        tree,
        MOUNTING_PROPS,
        { labels: getNode(mountingValue, tree)?.labels },
        mountingFallback,
      );
      return { options, addons: { ...colorCorrection, mounting } };
    }
    case 'ZQ_TAL_RIM_HK4_DW7_PYS':
      // There is no substitute for a missing depth. Colour correction is searched under the size,
      // not the product, so it is still returned when `options` is empty.
      return {
        options: withProduct(sameLabelChild(sizeId, tree, item.productId)),
        addons: colorCorrectionOn(getChildProductByProps(sizeId, tree, COLOR_CORRECTION_PROPS)),
      };
    default:
      return {};
  }
}

export function getItemOptionsRelatedToProduct(
  productId: string,
  tree: TreeArg,
  item: OptionItem,
): RelatedItemOptions {
  // Only photo prints keep colour correction below the product itself; for the other buckets a
  // product change brings nothing along.
  if (item.productBucket !== 'PRT') return { options: {}, addons: {} };
  return {
    options: {},
    addons: colorCorrectionOn(getChildProductByProps(productId, tree, COLOR_CORRECTION_PROPS)),
  };
}

function PricedLabel({
  lead,
  prices,
  suffix,
}: {
  lead: string;
  prices: PricePair;
  suffix: string;
}) {
  return (
    <AppText>
      {lead}
      <PriceText price={prices.price} strikedPrice={prices.originalPrice} />
      {suffix}
    </AppText>
  );
}

function plainSizeText(size: ProductNode): string {
  return appendToSizeText(size.labels) ?? '';
}

export function getSizeOptionDetails(
  size: ProductNode,
  item: OptionItem,
  tree: TreeArg,
  pricing: PricingArg,
  mountingFallback = true,
): SizeOptionDetails {
  const resultingOptions = getItemOptionsRelatedToSize(size.id, tree, item, mountingFallback);
  const resultingProductId = resultingOptions.options?.productId;
  // The size node stands in for dimensions and the Lustre check only. Prices use the possibly
  // undefined id instead, so a missing product costs 0 even if the size node has a price of its
  // own.
  const resultingProduct = getNode(resultingProductId, tree) ?? size;
  // Mounting is priced in its own list, not here.
  const prices = addPrices(
    getPriceOfProduct(resultingProductId, pricing),
    getPriceOfProduct(resultingOptions.addons?.colorCorrection?.addon, pricing),
  );
  // Dimensions come from the resulting product, with unknown ones passed as 0. The rotation flag
  // is needed because a quarter turn swaps which photo side covers which print side.
  const validPPI = isValidPPI(
    { width: item.photo?.width ?? 0, height: item.photo?.height ?? 0 },
    { width: resultingProduct.widths ?? 0, height: resultingProduct.heights ?? 0 },
    itemHasAppliedRotation(item),
  );
  // Tells the customer about a paper change they did not ask for. Moving from another paper to
  // 76320 adds the note, while an item already on Lustre moving to 76310 does not.
  const isSwitchedToLustre =
    item.productBucket === 'PRT' &&
    getNode(item.productId, tree)?.partialIds !== 'LST' &&
    resultingProduct.partialIds === 'LST';
  const suffix = isSwitchedToLustre ? '/ea (Lustre paper)' : '/ea';
  const label = <PricedLabel lead={`${plainSizeText(size)} - `} prices={prices} suffix={suffix} />;
  return {
    resultingOptions,
    ...prices,
    validPPI,
    showWarning: !validPPI,
    label,
    text: label,
  };
}

/**
 * Every size under the same parent as the item's size, in catalog order. A settings record
 * replaces the defaults whole: a field it lacks is off.
 */
export function getSizeOptionsForItem(
  item: OptionItem,
  tree: TreeArg,
  pricing: PricingArg,
  settings: SizeOptionSettings = DEFAULT_SIZE_SETTINGS,
): SizeOption[] {
  // For a photo or canvas print this climbs from the paper or depth to its size. A metal item
  // already holds a size id, and its list is built from that id in the same way.
  const sizeId = getParentOfProductByProps(item.productId, tree, SIZE_PROPS);
  const entries = getSiblingProductsByProps(sizeId, tree, SIZE_PROPS).flatMap(
    (candidateId): SizeOption[] => {
      const size = getNode(candidateId, tree);
      // Returning an empty array lets `flatMap` drop an id without a node, so the list has no
      // gaps.
      if (!size) return [];
      const text = plainSizeText(size);
      const entry: SizeOption = {
        id: size.id,
        label: text,
        text,
        order: size.sequences,
        isPopular: Boolean(size.isPopular),
      };
      // The details are spread after the plain entry, so their elements replace its string `label`
      // and `text`.
      return settings.fullData
        ? [
            {
              ...entry,
              ...getSizeOptionDetails(
                size,
                item,
                tree,
                pricing,
                settings.mountingFallback === true,
              ),
            },
          ]
        : [entry];
    },
  );
  // Sorting must come before repeating, so the popular copies at the top are in catalog order too.
  // After repeating, a popular size appears twice with the same id, so ids are not unique in a
  // list of more than 20 sizes.
  const sorted = sortByProp('order', entries);
  return settings.repeatPopular && sorted.length > MAX_UNREPEATED_SIZES
    ? repeatArrayByProp('isPopular', sorted)
    : sorted;
}

/** The item's product and the other products of its option group at the same size. */
export function getProductOptionsForItem(
  item: OptionItem,
  tree: TreeArg,
  pricing: PricingArg,
): ProductOption[] {
  const group = getNode(item.productId, tree)?.groupLabels;
  return getSiblingProductsByProps(item.productId, tree, { groupLabels: group }).map(
    (productId) => {
      const label = getNode(productId, tree)?.labels ?? '';
      // Paper labels are bare names such as Glossy and need the extra word, while depth labels
      // such as 0.75" Standard Wrap already read complete.
      const lead = group === 'Paper Type' ? `${label} Paper - ` : `${label} - `;
      return {
        id: productId,
        selected: productId === item.productId,
        text: (
          <PricedLabel lead={lead} prices={getPriceOfProduct(productId, pricing)} suffix="/ea" />
        ),
      };
    },
  );
}

/*
 * Turns the value nodes that the catalog tree lists under an item's product into rows for a
 * picture list. Each row carries, beside its label, info and price, the complete `mounting` entry
 * to write for the item, so a choice needs no second lookup in the tree.
 */
import { getPriceOfProduct } from '@/catalog/CatalogPricing';
import { getChildrenAddonsByProps, getNode, getParentOfProduct } from '@/catalog/CatalogQueries';
import type { ItemAddon, PricingDictionary, ProductTree } from '@/catalog/CatalogTypes';
import { AppText, PriceText, type ImageOptionItem } from '@/shell/ui';

/** What choosing a mounting writes for the item: its one `mounting` add-on entry. */
export type MountingChoice = {
  readonly itemId: string;
  readonly addons: { readonly mounting: ItemAddon };
};

/** One picture row per mounting value offered under the item's product node. */
export function mountingOptionsFor(
  item: { readonly id: string; readonly productId: string },
  tree: ProductTree | undefined,
  pricing: PricingDictionary | undefined,
): ImageOptionItem<MountingChoice>[] {
  return getChildrenAddonsByProps(item.productId, tree).flatMap((valueId) => {
    const node = getNode(valueId, tree);
    // The add-on half of the pair is the value's parent in the tree, so value "511" under "a510"
    // gives { addon: 'a510', value: '511' }.
    const addon = getParentOfProduct(valueId, tree)?.id;
    // An empty array makes `flatMap` leave the row out, so a value without a node or a parent is
    // never offered.
    if (!node || !addon) return [];
    const prices = getPriceOfProduct(valueId, pricing);
    return [
      {
        id: valueId,
        value: {
          itemId: item.id,
          addons: {
            mounting: { addon, value: valueId },
          },
        },
        text: node.labels ?? '',
        subtext: [
          { id: 'info', text: node.info ?? '' },
          {
            id: 'price',
            text: (
              <AppText>
                <PriceText price={prices.price} strikedPrice={prices.originalPrice} />
                /ea
              </AppText>
            ),
          },
        ],
        imageUri: typeof node.urls === 'string' ? node.urls : null,
      },
    ];
  });
}

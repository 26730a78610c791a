import type { ItemAddons, ProductBucket, ProductTree } from './CatalogTypes';
import {
  getNode,
  getParentOfProduct,
  getParentOfProductByProps,
  SIZE_PROPS,
} from './CatalogQueries';

export type ItemGroupTitles =
  | { readonly title: string; readonly subtitle: string }
  | { readonly title: null; readonly subtitle: null };

export type TitledGroup = {
  readonly productId: string;
  readonly hasCC: boolean;
  readonly items: readonly { readonly addons?: ItemAddons | null }[];
};

export type TreesByBucket = Readonly<Partial<Record<ProductBucket, ProductTree | undefined>>>;

const INCH = '"';
const NO_TITLES: ItemGroupTitles = { title: null, subtitle: null };

function metalSubtitle(addons: ItemAddons | null | undefined, tree: ProductTree | undefined) {
  const mount = getNode(addons?.mounting?.value, tree)?.labels;
  if (addons?.colorCorrection) return mount ? `CC, ${mount}` : 'CC';
  return mount ?? '';
}

/** The title and subtitle of one cart row. */
export function getItemGroupTitles(
  group: TitledGroup,
  bucket: ProductBucket | string | null | undefined,
  treesByBucket: TreesByBucket | null | undefined,
): ItemGroupTitles {
  const tree = bucket ? treesByBucket?.[bucket as ProductBucket] : undefined;
  const product = getNode(group.productId, tree);
  // A framed print's product sits below a frame style, so its size is an ancestor, not the
  // parent; for the other buckets the two are the same node.
  const size =
    getNode(getParentOfProductByProps(group.productId, tree, SIZE_PROPS), tree) ??
    getParentOfProduct(group.productId, tree);
  const sizeLabel = size?.labels ?? '';
  const productLabel = product?.labels ?? '';
  const firstAddons = group.items[0]?.addons;
  const paperSubtitle = `(${productLabel}${group.hasCC ? ' CC' : ''})`;
  switch (bucket ?? '') {
    case 'PRT':
      return { title: `${sizeLabel}${INCH} Photo Prints`, subtitle: paperSubtitle };
    case 'FRM':
      return { title: `${sizeLabel}${INCH} Frame Prints`, subtitle: paperSubtitle };
    case 'KOR_VEX_Brisa':
      return {
        title: `${product?.partialIds ?? ''}${INCH} Metal Prints`,
        subtitle: metalSubtitle(firstAddons, tree),
      };
    case 'ZQ_TAL_RIM_HK4_DW7_PYS':
      return {
        title: `${sizeLabel}${INCH} Canvas Prints`,
        subtitle: firstAddons?.colorCorrection ? `CC, ${productLabel}` : productLabel,
      };
    default:
      return NO_TITLES;
  }
}

/** What the header titles read of the store; each slice's state holds at least this. */
export type CurrentBucketState = {
  readonly product: { readonly currentProductId: ProductBucket | string };
};

export type SelectedPhotosTitleState = CurrentBucketState & {
  readonly photos: {
    readonly selectedPhotos: Readonly<
      Record<string, Readonly<Record<string, unknown>> | null | undefined>
    >;
  };
};

export type CurrentPrintsTitleState = CurrentBucketState & {
  readonly item: {
    readonly items: Readonly<
      Record<string, Readonly<Record<string, { readonly quantity?: number | null }>> | undefined>
    >;
  };
};

export type CartPhotoEditorTitleState = {
  readonly order: {
    readonly existingOrder?: {
      readonly detail?: readonly {
        readonly id: string;
        readonly productBucket?: ProductBucket | string | null;
      }[];
    } | null;
    readonly currentCartItemId?: string | null;
  };
};

export function countSelectedPhotos(state: SelectedPhotosTitleState): string {
  const bucket = state.product.currentProductId;
  const selection = Object.hasOwn(state.photos.selectedPhotos, bucket)
    ? state.photos.selectedPhotos[bucket]
    : null;
  const count = selection ? Object.keys(selection).length : 0;
  return count > 0 ? `${count} Photos Selected` : 'Select Photos';
}

function printNoun(bucket: string): string {
  switch (bucket) {
    case 'ZQ_TAL_RIM_HK4_DW7_PYS':
      return 'Canvas Print';
    case 'KOR_VEX_Brisa':
      return 'Metal Print';
    default:
      return 'Print';
  }
}

export function countCurrentPrints(state: CurrentPrintsTitleState): string {
  const bucket = state.product.currentProductId;
  const items = Object.hasOwn(state.item.items, bucket) ? state.item.items[bucket] : undefined;
  const count = Object.values(items ?? {}).reduce((sum, item) => sum + (item.quantity ?? 0), 0);
  return `${count} ${printNoun(bucket)}${count > 1 ? 's' : ''}`;
}

function editorTitle(bucket: string | null | undefined): string {
  switch (bucket ?? '') {
    case 'KOR_VEX_Brisa':
      return 'Edit Metal Print';
    case 'ZQ_TAL_RIM_HK4_DW7_PYS':
      return 'Edit Canvas Print';
    default:
      return 'Edit Print';
  }
}

export function getPhotoEditorTitle(state: CurrentBucketState): string {
  return editorTitle(state.product.currentProductId);
}

export function getCartPhotoEditorTitle(state: CartPhotoEditorTitleState): string {
  const { existingOrder, currentCartItemId } = state.order;
  const item = (existingOrder?.detail ?? []).find((entry) => entry.id === currentCartItemId);
  return editorTitle(item?.productBucket);
}

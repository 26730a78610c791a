/*
 * Checks that a product link yields a bucket only when what follows the prefix is exactly one of
 * the buckets passed in, and null otherwise.
 */
import { bucketOfProductLink } from './ProductLinks';

/**
 * FRM is absent, so its case shows that the passed list decides. The look-alike "products/PRT"
 * passes the prefix check but keeps its whole address, which matches nothing.
 */
const SERVED = ['PRT', 'KOR_VEX_Brisa', 'ZQ_TAL_RIM_HK4_DW7_PYS'] as const;

describe('bucketOfProductLink', () => {
  it.each<[string, string, string | null]>([
    ['a served bucket', 'qmx-app://navigate/product/KOR_VEX_Brisa', 'KOR_VEX_Brisa'],
    ['a bucket the photo selection does not serve', 'qmx-app://navigate/product/FRM', null],
    ['an unknown bucket', 'qmx-app://navigate/product/EVIL', null],
    ['a bucket with a query', 'qmx-app://navigate/product/PRT?x=1', null],
    ['a bucket with a trailing slash', 'qmx-app://navigate/product/PRT/', null],
    ['no bucket', 'qmx-app://navigate/product/', null],
    ['a look-alike prefix', 'qmx-app://navigate/products/PRT', null],
    ['a prototype name', 'qmx-app://navigate/product/constructor', null],
    ['a web address naming a bucket', 'https://example.com/qmx-app://navigate/product/PRT', null],
    ['another scheme', 'mailto:lab@quillmoor.test', null],
  ])('%s', (_case, url, bucket) => {
    expect(bucketOfProductLink(url, SERVED)).toBe(bucket);
  });
});

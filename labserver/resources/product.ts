import framedProducts from '../data/catalog/FRM.product.json';
import metalProducts from '../data/catalog/KOR_VEX_Brisa.product.json';
import photoProducts from '../data/catalog/PRT.product.json';
import canvasProducts from '../data/catalog/ZQ_TAL_RIM_HK4_DW7_PYS.product.json';
import { fail, ok, record, type LabAnswer, type ServerEnvelope } from '../envelope';
import type { ApiCall, LabContext, ResourceHandler } from '../registry';
import { unsupportedMethod } from './answers';
import { checkSession } from './sessions';

export type CatalogBucket = 'FRM' | 'PRT' | 'KOR_VEX_Brisa' | 'ZQ_TAL_RIM_HK4_DW7_PYS';

export const CATALOG_BUCKETS: readonly CatalogBucket[] = [
  'FRM',
  'PRT',
  'KOR_VEX_Brisa',
  'ZQ_TAL_RIM_HK4_DW7_PYS',
];

const PRODUCT_PAYLOADS: Readonly<Record<CatalogBucket, unknown>> = {
  FRM: framedProducts,
  PRT: photoProducts,
  KOR_VEX_Brisa: metalProducts,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasProducts,
};

export type CatalogActivity = { created: string; updated: string; expires: string };

/** How long a device may keep a tree or a price list before it asks again. */
export const CATALOG_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const two = (value: number) => String(value).padStart(2, '0');

/** The app reads `expires` as its own local time, so it goes out without a zone. */
export function localDateTime(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** One stamp for the whole catalog, set when the server (or a reset) first publishes it. */
export function catalogActivity(lab: LabContext): CatalogActivity {
  return lab.state.slot('catalogActivity', () => {
    const now = new Date();
    return {
      created: now.toISOString(),
      updated: now.toISOString(),
      expires: localDateTime(new Date(now.getTime() + CATALOG_LIFETIME_MS)),
    };
  });
}

export function isCatalogBucket(value: string | undefined): value is CatalogBucket {
  return CATALOG_BUCKETS.includes(value as CatalogBucket);
}

export const unknownBucket = (id: string | undefined): ServerEnvelope =>
  fail('not_found', `There is no product line "${id ?? ''}"`, 'id', id ?? null);

/** The checks a catalog read shares: method, session and a known bucket. */
export function catalogRead(
  call: ApiCall,
  lab: LabContext,
):
  | { kind: 'answer'; answer: ServerEnvelope | LabAnswer }
  | { kind: 'bucket'; bucket: CatalogBucket } {
  if (call.method !== 'GET') return { kind: 'answer', answer: unsupportedMethod(call) };
  // The catalog is the same for everyone; a session is checked only when the call names one.
  const check = checkSession(call, lab, 'optional');
  if (check.kind === 'refused') return { kind: 'answer', answer: check.answer };
  const { id } = call.pairs;
  if (!isCatalogBucket(id)) return { kind: 'answer', answer: unknownBucket(id) };
  return { kind: 'bucket', bucket: id };
}

/** GET with a bucket as id answers its column-coded option tree. */
export const productResource: ResourceHandler = (call, lab) => {
  const read = catalogRead(call, lab);
  if (read.kind === 'answer') return read.answer;
  return ok(
    record(
      read.bucket,
      PRODUCT_PAYLOADS[read.bucket] as Record<string, unknown>,
      catalogActivity(lab),
    ),
  );
};

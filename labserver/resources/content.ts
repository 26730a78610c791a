import { fail, ok, record } from '../envelope';
import type { ResourceHandler } from '../registry';
import { unsupportedMethod } from './answers';
import { CURRENT_PROMOTIONS } from './price';
import { checkSession } from './sessions';

export const HOME_CONTENT_ID = 'mobile-splash-2';

const SALE = CURRENT_PROMOTIONS[0];

const productLine = (bucket: string, name: string, line: string) => `
    <a class="line" href="qmx-app://navigate/product/${bucket}">
      <span class="name">${name}</span>
      <span class="text">${line}</span>
    </a>`;

/**
 * The home page the lab edits. The sale block shows only while the price summaries name its
 * promotion, so the page itself says whether the app read the discounts.
 */
export const HOME_CONTENT_HTML = `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Quillmoor Photo Lab</title>
  <style>
    body { margin: 0; font-family: sans-serif; color: #2d3a3a; background: #fff; }
    .banner { background: #2e8b7a; color: #fff; padding: 28px 20px; text-align: center; }
    .banner h1 { margin: 0 0 6px; font-size: 26px; }
    .sale { margin: 16px; padding: 14px; border: 2px dashed #2e8b7a; text-align: center; }
    .line { display: block; margin: 16px; padding: 18px; border-radius: 14px;
      background: #f1f5f4; color: inherit; text-decoration: none; }
    .name { display: block; font-weight: bold; color: #2e8b7a; letter-spacing: 1px; }
    .text { display: block; margin-top: 4px; font-style: italic; }
  </style>
</head>
<body>
  <div class="banner" id="welcome">
    <h1>Welcome to Quillmoor!</h1>
    <div>Your photos, printed with care in our lab.</div>
  </div>
  <!--VERIFY promotionid="${SALE.id}"-->
  <div class="sale" id="promotion-${SALE.id}">
    <strong>${SALE.name}</strong>: ${SALE.subtitle}, this week only.
  </div>
  <!--/VERIFY-->
  <div class="lines">${productLine('PRT', 'PHOTO PRINTS', 'Archival prints from wallet to poster')}${productLine(
    'KOR_VEX_Brisa',
    'METAL PRINTS',
    'Vibrant prints on aluminium, ready to hang',
  )}${productLine('ZQ_TAL_RIM_HK4_DW7_PYS', 'CANVAS PRINTS', 'Gallery-wrapped canvas in three depths')}
  </div>
</body>
</html>
`;

const CONTENTS: Readonly<Record<string, { title: string; content: string }>> = {
  [HOME_CONTENT_ID]: { title: 'Home', content: HOME_CONTENT_HTML },
};

/**
 * GET with a content id answers the entry's HTML in `content`. To make the app show its offline
 * cards instead, switch a fault on the control surface until the next reset:
 * POST /__lab/faults {"resource": "content", "kind": "status", "status": 503}.
 */
export const contentResource: ResourceHandler = (call, lab) => {
  if (call.method !== 'GET') return unsupportedMethod(call);
  const check = checkSession(call, lab, 'optional');
  if (check.kind === 'refused') return check.answer;
  const { id } = call.pairs;
  const entry = id !== undefined && Object.hasOwn(CONTENTS, id) ? CONTENTS[id] : undefined;
  if (entry === undefined) {
    return fail('not_found', `There is no content "${id ?? ''}"`, 'id', id ?? null);
  }
  return ok(record(id, { id, ...entry }));
};

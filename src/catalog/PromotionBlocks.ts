// The lab marks blocks of its home page that show only while a promotion runs:
// "<!--VERIFY promotionid=42-->" + body + "<!--/VERIFY-->".

const OPENING_MARKER = '<!--VERIFY';
const CLOSING_MARKER = '<!--/VERIFY-->';
const HEAD_END = '-->';

type Discount = { readonly id?: unknown };

/** Whether the promotion is active now; the item id is not used. */
export function checkVerify(
  _itemid: string | null | undefined,
  promotionid: string | null | undefined,
  promoDiscounts: unknown,
): boolean {
  if (!Array.isArray(promoDiscounts)) return false;
  const wanted = Number(promotionid);
  return (promoDiscounts as readonly (Discount | null)[]).some(
    (discount) => typeof discount?.id === 'number' && discount.id === wanted,
  );
}

function readHead(head: string): Record<string, string | null | undefined> {
  const keys: Record<string, string | null | undefined> = { itemid: null, promotionid: null };
  const parts = head
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ',')
    .replace(/[\\'"]/g, '')
    .split(',');
  for (const part of parts) {
    const [key, value] = part.split('=');
    keys[key] = part.includes('=') ? value : undefined;
  }
  return keys;
}

/**
 * The page with its promotion blocks resolved: a block's body stays only while the promotion it
 * names is among `promoDiscounts`; the markers always go.
 */
export function parseVerify(html: string, promoDiscounts: unknown): string {
  return html
    .split(OPENING_MARKER)
    .map((piece) => {
      const closings = piece.split(CLOSING_MARKER);
      if (closings.length !== 2) return piece;
      const [before, after] = closings;
      const headEnd = before.indexOf(HEAD_END);
      if (headEnd <= 0) return before + after;
      const { itemid, promotionid } = readHead(before.slice(0, headEnd));
      const body = before.slice(headEnd + HEAD_END.length);
      return checkVerify(itemid, promotionid, promoDiscounts) ? body + after : after;
    })
    .join('');
}

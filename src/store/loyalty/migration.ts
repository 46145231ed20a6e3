/** One redemption held on the device (`validate` holds a default entry first, then these). */
export interface HeldRedemption {
  cardno?: unknown;
  usedDate?: unknown;
}

/** The stored `validate` list; anything that is not a JSON list counts as none. */
export function readValidate(text: string | null): HeldRedemption[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((e) => (e && typeof e === 'object' ? e : {})) : [];
  } catch {
    return [];
  }
}

/** `getInDateFormat`: two days before `today`, as dd-mm-yyyy. */
export function getInDateFormat(today: Date): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/** Who and where the migration records are from. */
export interface MigrationSource {
  appId: string;
  pageId: string;
  deviceId: string;
  appUserId: string;
  appUserName: string;
  appUserEmail: string;
}

/** A card of the page record, as the migration reads it. */
export interface LoyaltyCardRecord {
  cardno?: unknown;
  unlockcode?: unknown;
  validationPinType?: unknown;
  [field: string]: unknown;
}

const key = (cardno: unknown) => (cardno === undefined || cardno === null ? '' : String(cardno));

/**
 * `getLoyaltyArray`: one migration record per card of the page that has redemptions held on the
 * device, in the order of each card's first redemption, with the count of its redemptions. Redemptions
 * of cards the page no longer has are left out.
 */
export function getLoyaltyArray(
  held: HeldRedemption[],
  cards: LoyaltyCardRecord[],
  source: MigrationSource,
  today: Date,
) {
  const usedDate = getInDateFormat(today);
  const counts = new Map<string, { card: LoyaltyCardRecord; count: number }>();
  for (const entry of held) {
    const no = key(entry.cardno);
    if (no === '') continue;
    const known = counts.get(no);
    if (known) known.count += 1;
    else {
      const card = cards.find((c) => key(c.cardno) === no);
      if (card) counts.set(no, { card, count: 1 });
    }
  }
  return [...counts.entries()].map(([cardNo, { card, count }]) => ({
    appId: source.appId,
    pageId: source.pageId,
    cardNo,
    validationCode: key(card.unlockcode),
    deviceType: 'ios',
    deviceId: source.deviceId,
    appUserId: source.appUserId,
    appUserName: source.appUserName,
    appUserEmail: source.appUserEmail,
    midCardFreebieSlotUsed: '0',
    cardRedeemComplete: '0',
    redeemCount: String(count),
    validationPinType: key(card.validationPinType),
    via: 'code',
    usedDate,
  }));
}

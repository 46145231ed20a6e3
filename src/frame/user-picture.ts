/** The product's default user picture, under the reseller's address, for a user who has stored none. */
export const defaultUserPicture = (reseller: unknown) =>
  `${String(reseller ?? '').replace(/\/+$/, '')}/newui/images/user-pic-news.png`;

/** A stored picture address that may be shown: http or https only. */
export const webPicture = (address: unknown): string | undefined => {
  const text = String(address ?? '').trim();
  return /^https?:\/\/\S+$/i.test(text) ? text : undefined;
};

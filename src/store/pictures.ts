import type { ProductImage } from './cart.ts';

/**
 * A picture address a store screen may show: http or https, or a file of the package (a relative
 * path). Anything else (a `javascript:` or `data:` address, say) gives "", and no picture is drawn.
 */
export function storePicture(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return '';
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return text.startsWith('//') ? '' : text;
  return scheme === 'http' || scheme === 'https' ? text : '';
}

/** The picture the cart shows for a line: the one marked `mainImage`, else the first. */
export function mainPicture(images: unknown): string {
  const list = Array.isArray(images) ? (images as ProductImage[]) : [];
  const marked = list.find((i) => i && isOn(i.mainImage)) ?? list[0];
  return storePicture(marked?.productImage);
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true' || v === 'yes';

/**
 * The pictures of a cart line for the photo browser (videos left out) and the place of its main
 * picture among them.
 */
export function linePictures(images: unknown): { photos: string[]; at: number } {
  const list = (Array.isArray(images) ? (images as ProductImage[]) : []).filter(
    (i) => i && String(i.type ?? '').toLowerCase() !== 'video' && storePicture(i.productImage),
  );
  const marked = list.findIndex((i) => isOn(i.mainImage));
  return { photos: list.map((i) => storePicture(i.productImage)), at: Math.max(marked, 0) };
}

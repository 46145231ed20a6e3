/*
 * Fires load errors by hand at two pictures, one with a default and one without, and checks which
 * address each ends up with. A separate document keeps the listener off the global one.
 */
import { expect, it } from 'vitest';
import { installPictureFallback } from './picture-fallback.ts';

it('a picture that fails shows its default once; one without a default stays as it is', () => {
  const doc = document.implementation.createHTMLDocument('');
  installPictureFallback(doc);
  doc.body.innerHTML =
    '<img id="a" src="https://x.example/broken.jpg" data-fallback="https://x.example/default.png"><img id="b" src="https://x.example/b.jpg">';
  const a = doc.getElementById('a') as HTMLImageElement;
  const b = doc.getElementById('b') as HTMLImageElement;
  a.dispatchEvent(new Event('error'));
  expect(a.getAttribute('src')).toBe('https://x.example/default.png');
  // The default failing too is not tried again and again.
  a.setAttribute('src', 'https://x.example/other.jpg');
  // The first failure marked the picture as fallen back, so this one leaves the new address alone.
  a.dispatchEvent(new Event('error'));
  expect(a.getAttribute('src')).toBe('https://x.example/other.jpg');
  b.dispatchEvent(new Event('error'));
  expect(b.getAttribute('src')).toBe('https://x.example/b.jpg');
});

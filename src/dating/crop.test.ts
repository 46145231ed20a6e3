/*
 * Pins down what the crop popup may open and where an element's picture is read from and written
 * back to, using small pieces of markup in place of the real screens.
 */
import { describe, expect, it } from 'vitest';
import { croppable, pictureHolder } from './crop.ts';

describe('the crop popup', () => {
  // An accepted address comes back unchanged; a refused one comes back as an empty string.
  it.each([
    ['https://pictures.example/1.jpg', 'https://pictures.example/1.jpg'],
    ['data:image/jpeg;base64,/9j/4AAQ==', 'data:image/jpeg;base64,/9j/4AAQ=='],
    ['blob:https://app.example/5d1c', 'blob:https://app.example/5d1c'],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['', ''],
  ])('opens %s as %s', (address, opened) => expect(croppable(address)).toBe(opened));

  it('reads and writes the picture where the element draws it', () => {
    document.body.innerHTML = `
      <div id="slot"><a class="pic" style="background-image: url(&quot;https://p.example/a.jpg&quot;)"></a></div>
      <img id="img" src="https://p.example/b.jpg">
      <div id="bare"></div>`;
    const slot = pictureHolder(document.getElementById('slot'))!;
    expect(slot.read()).toBe('https://p.example/a.jpg');
    // The slot has no background of its own, so the write must land on the link inside it, where
    // the picture was found.
    slot.write('data:image/jpeg;base64,AAAA');
    expect(document.querySelector<HTMLElement>('.pic')!.style.backgroundImage).toContain(
      'data:image/jpeg;base64,AAAA',
    );
    const img = pictureHolder(document.getElementById('img'))!;
    expect(img.read()).toBe('https://p.example/b.jpg');
    expect(pictureHolder(document.getElementById('bare'))).toBeUndefined();
    expect(pictureHolder(null)).toBeUndefined();
  });
});

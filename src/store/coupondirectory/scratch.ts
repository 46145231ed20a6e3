import type { DirectoryState } from './state.ts';

/** How much of the cover must be scratched away before the code shows whole. */
const REVEAL_SHARE = 0.5;
const BRUSH = 18;

/**
 * `scratchCart_cdir`: a scratch cover over the code area of a scratch-and-win coupon not yet
 * scratched, drawn with the coupon's scratch text. Scratching half of it away shows the code.
 */
export function scratchCover(state: DirectoryState, doc: Document = document) {
  const area = state.detail.pageEl?.querySelector<HTMLElement>('.couponCode2');
  if (!area || area.querySelector('canvas.cdir-scratch')) return;
  area.hidden = false;
  const canvas = doc.createElement('canvas');
  canvas.className = 'cdir-scratch';
  const box = area.getBoundingClientRect();
  canvas.width = Math.max(1, Math.round(box.width));
  canvas.height = Math.max(1, Math.round(box.height));
  area.appendChild(canvas);
  const pen = canvas.getContext('2d');
  if (!pen) return void canvas.remove();
  pen.fillStyle = '#9e9e9e';
  pen.fillRect(0, 0, canvas.width, canvas.height);
  pen.fillStyle = '#ffffff';
  pen.font = '16px sans-serif';
  pen.textAlign = 'center';
  pen.textBaseline = 'middle';
  pen.fillText(state.detail.coupon_scratch_textcdir || 'Scratch here', canvas.width / 2, canvas.height / 2);
  pen.globalCompositeOperation = 'destination-out';

  const scratched = () => {
    const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
    let clear = 0;
    for (let i = 3; i < data.length; i += 16) if (data[i] === 0) clear += 1;
    return clear / (data.length / 16);
  };
  const rub = (event: PointerEvent) => {
    if (event.buttons === 0 && event.pointerType === 'mouse') return;
    const at = canvas.getBoundingClientRect();
    pen.beginPath();
    pen.arc(event.clientX - at.left, event.clientY - at.top, BRUSH, 0, Math.PI * 2);
    pen.fill();
  };
  canvas.addEventListener('pointerdown', rub);
  canvas.addEventListener('pointermove', rub);
  canvas.addEventListener('pointerup', () => {
    if (scratched() < REVEAL_SHARE) return;
    canvas.remove();
    state.detail.scratchoffcdir = 1;
  });
}

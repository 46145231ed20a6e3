/*
 * Runs the signature popup: a pointer-drawn canvas whose picture ends up in the form block that
 * was tapped. Opening remembers the block and wires the canvas, the first stroke reveals the
 * buttons, and saving or clearing reads the same canvas again. The remembered block and the drawn
 * flag are shared by these steps, so opening has to come before saving.
 */
import type { AppContext } from '../app.ts';

/**
 * The signature popup: one drawing area; Save and Clear appear once something is drawn. Save puts the
 * drawing into the signature block that opened the popup, as its picture.
 */
export function createSignature(ctx: AppContext) {
  const { templates, ui, log } = ctx;
  let block: HTMLElement | undefined;
  let drawn = false;

  const canvas = () => document.querySelector<HTMLCanvasElement>('.signature-popup canvas#signature');
  const showButtons = (on: boolean) => {
    for (const b of document.querySelectorAll<HTMLElement>(
      '.signature-popup .signature-save, .signature-popup .signature-clear',
    ))
      b.hidden = !on;
  };

  const attachDrawing = (c: HTMLCanvasElement) => {
    const box = c.getBoundingClientRect();
    // The bitmap takes the size of the on-screen box so pointer offsets land under the finger
    // without scaling. Setting a canvas size resets its context, which is why the pen is styled
    // afterwards; the minimum of 1 covers a box measuring 0.
    c.width = Math.max(1, Math.round(box.width));
    c.height = Math.max(1, Math.round(box.height));
    const pen = c.getContext('2d');
    if (!pen) return;
    pen.lineWidth = 2;
    pen.lineCap = 'round';
    pen.strokeStyle = '#000';
    let down = false;
    const at = (e: PointerEvent) => {
      const r = c.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top] as const;
    };
    c.addEventListener('pointerdown', (e) => {
      down = true;
      // Capture keeps move and up events coming to the canvas when the pointer slides off its edge
      // mid-stroke.
      c.setPointerCapture?.(e.pointerId);
      pen.beginPath();
      pen.moveTo(...at(e));
    });
    c.addEventListener('pointermove', (e) => {
      if (!down) return;
      pen.lineTo(...at(e));
      pen.stroke();
      if (!drawn) {
        drawn = true;
        showButtons(true);
      }
    });
    const up = () => void (down = false);
    c.addEventListener('pointerup', up);
    c.addEventListener('pointercancel', up);
  };

  return {
    async openSignaturePopup(el: HTMLElement) {
      block = el.closest<HTMLElement>('.signature-tabs') ?? undefined;
      drawn = false;
      try {
        await ui.openPopup(await templates.render('popups/signature-popup', {}));
      } catch (err) {
        log.error('the signature popup could not be shown', err);
        return void ctx.services.failureAlert();
      }
      const c = canvas();
      if (c) attachDrawing(c);
    },

    clearSignature() {
      const c = canvas();
      c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
      drawn = false;
      showButtons(false);
    },

    saveSignature() {
      const c = canvas();
      if (c && block && drawn) {
        // The earlier picture goes first, so signing again replaces it instead of adding a second
        // one.
        block.querySelector('img')?.remove();
        const img = document.createElement('img');
        img.alt = 'Signature';
        img.src = c.toDataURL('image/png');
        block.appendChild(img);
        block.querySelector<HTMLElement>('.signature-hint')?.setAttribute('hidden', '');
      }
      ui.closePopup();
    },

    closeSignaturePopup: () => ui.closePopup(),
  };
}

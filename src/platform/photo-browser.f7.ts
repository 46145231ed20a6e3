import type { F7 } from './f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import type { PhotoBrowserHandle, PhotoBrowserHeader, PhotoBrowserOptions } from './ui.ts';

/** One slide of the photo browser: the address escaped into its picture. */
function photoSlide(photo: unknown, index: number): string {
  const address = typeof photo === 'string' ? photo : String((photo as { url?: unknown })?.url ?? '');
  return (
    `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}">` +
    '<div class="swiper-lazy-preloader"></div>' +
    `<span class="swiper-zoom-container"><img loading="lazy" src="${escapeHtml(address)}" alt=""></span></div>`
  );
}

/** The photo browser's bar: a close arrow, and the title or the count of the photos. */
function photoNavbar(
  title: string | undefined,
  options?: PhotoBrowserOptions['options'],
  ownBack = false,
): string {
  const centre = title
    ? escapeHtml(title)
    : '<span class="photo-browser-current"></span> <span class="photo-browser-of">/</span> <span class="photo-browser-total"></span>';
  return (
    '<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div>' +
    '<div class="navbar-inner navbar-inner-centered-title">' +
    `<div class="left"><a class="link icon-only ${ownBack ? 'photo-browser-back' : 'popup-close'}" data-popup=".photo-browser-popup">` +
    '<i class="icon icon-back"></i></a></div>' +
    `<div class="title">${centre}</div><div class="right">` +
    (options
      ? `<a class="link icon-only photo-browser-options" aria-label="${escapeHtml(options.label)}"><i class="glyph">ellipsis_vertical</i></a>`
      : '') +
    '</div></div></div>'
  );
}

/** The app's header style on the bar, one property at a time (the CSSOM takes a value or nothing). */
function paintPhotoHeader(el: HTMLElement, header: PhotoBrowserHeader) {
  const bar = el.querySelector<HTMLElement>('.navbar-photo-browser');
  if (!bar) return;
  const set = (target: HTMLElement | null, property: string, value: string | undefined) => {
    if (target && value) target.style.setProperty(property, value);
  };
  set(bar.querySelector('.navbar-bg'), 'background', header.background);
  const title = bar.querySelector<HTMLElement>('.title');
  set(title, 'color', header.text);
  set(title, 'font-size', header.size);
  set(title, 'font-family', header.font);
  bar.querySelectorAll<HTMLElement>('.link, .icon').forEach((icon) => set(icon, 'color', header.icon));
}

/** Opens the screen framework's photo browser (its component already installed) over the photos. */
export function openPhotoBrowser(
  f7: F7,
  doc: Document,
  photos: string[],
  index: number,
  options: PhotoBrowserOptions,
): PhotoBrowserHandle {
  const pb = (
    f7 as unknown as {
      photoBrowser: {
        create(
          p: Record<string, unknown>,
        ): Omit<PhotoBrowserHandle, 'current'> & { open(i?: number): void; el?: HTMLElement };
      };
    }
  ).photoBrowser.create({
    photos,
    type: 'popup',
    theme: 'dark',
    exposition: true,
    lazy: true,
    toolbar: false,
    // The browser's own renderers put an address into markup as it stands (and one holding "<" and
    // ">" as markup): every slide is drawn here, the address escaped.
    renderPhoto: photoSlide,
    renderLazyPhoto: photoSlide,
    renderObject: photoSlide,
    renderNavbar: () => photoNavbar(options.title, options.options, !!options.onBack),
    on: {
      open: () => {
        // The framework draws its dark colours under a `dark` ancestor only.
        pb.el?.classList.add('dark');
        if (pb.el && options.header) paintPhotoHeader(pb.el, options.header);
        options.onOpen?.();
      },
      slideChange: () => options.onSlideChange?.((pb as unknown as { activeIndex: number }).activeIndex),
      closed: () => {
        doc.removeEventListener('click', barTaps, true);
        options.onClose?.();
      },
    },
  });
  // The bar's own controls, read at the tap (the bar is drawn anew as the browser opens).
  const barTaps = (e: Event) => {
    const target = e.target as Element | null;
    if (!target?.closest?.('.photo-browser-popup')) return;
    if (options.onBack && target.closest('.photo-browser-back')) {
      e.preventDefault();
      e.stopPropagation();
      options.onBack();
    } else if (options.options && target.closest('.photo-browser-options')) {
      e.preventDefault();
      e.stopPropagation();
      options.options.onTap();
    }
  };
  if (options.onBack || options.options) doc.addEventListener('click', barTaps, true);
  pb.open(index);
  const active = () => (pb as unknown as { activeIndex?: number }).activeIndex ?? index;
  return Object.assign(pb, { current: () => photos[active()] });
}

/** The photo browsers made, each with the element it shows in while open. */
export type PhotoBrowsers = Set<PhotoBrowserHandle & { el?: HTMLElement }>;

/** Opens a photo browser and keeps it among `browsers` (those no longer open leave them). */
export function trackedPhotoBrowser(
  f7: F7,
  doc: Document,
  browsers: PhotoBrowsers,
  ...[photos, index, options]: [string[], number, PhotoBrowserOptions]
): PhotoBrowserHandle {
  for (const b of browsers) if (!b.opened) browsers.delete(b);
  const pb: PhotoBrowserHandle & { el?: HTMLElement } = openPhotoBrowser(f7, doc, photos, index, options);
  const browser = {
    // Open while its element is on screen: the framework's own mark can outlive a closing.
    get opened() {
      return pb.opened && pb.el?.classList.contains('modal-in') === true;
    },
    get el() {
      return pb.el;
    },
    close: () => pb.close(),
    current: () => pb.current(),
  };
  browsers.add(browser);
  return browser;
}

/**
 * The list's two pagers kept in step: the page strip (one page per tab, swiped sideways with scroll
 * snapping) and the tab strip above it, whose active tab is centred. Moving either moves the other to
 * the same index.
 */
export interface CoupledPagers {
  index(): number;
  slideTo(index: number, smooth?: boolean): void;
}

export function couplePagers(tabs: HTMLElement | null, pages: HTMLElement): CoupledPagers {
  let current = 0;
  const tabList = () => (tabs ? ([...tabs.children] as HTMLElement[]) : []);

  const markTab = (index: number) => {
    const list = tabList();
    list.forEach((t, k) => {
      t.classList.toggle('active', k === index);
      t.setAttribute('aria-selected', String(k === index));
    });
    const tab = list[index];
    if (tabs && tab) {
      const left = tab.offsetLeft - (tabs.clientWidth - tab.offsetWidth) / 2;
      tabs.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
    }
  };

  const count = () => pages.children.length;
  const clamp = (i: number) => Math.max(0, Math.min(count() - 1, i));

  const pagers: CoupledPagers = {
    index: () => current,
    slideTo(index, smooth = true) {
      current = clamp(index);
      pages.scrollTo?.({ left: current * pages.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
      markTab(current);
    },
  };

  // A swipe ends on a page: the tab strip follows it.
  let settle: ReturnType<typeof setTimeout> | undefined;
  pages.addEventListener('scroll', () => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      const width = pages.clientWidth;
      if (!width) return;
      const at = clamp(Math.round(pages.scrollLeft / width));
      if (at !== current) {
        current = at;
        markTab(at);
      }
    }, 80);
  });
  markTab(0);
  return pagers;
}

/** The position of an element among its siblings. */
export function siblingIndex(el: Element): number {
  return el.parentElement ? [...el.parentElement.children].indexOf(el) : 0;
}

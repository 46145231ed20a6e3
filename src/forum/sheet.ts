/**
 * The rules that serve the rows of every forum screen, each one listener on the document body bound
 * once (the screens' inits ask for them again; a second binding would act alike, so none is made).
 */

/** The options sheet: the icon shows its row's dim layer; any tap on a dim layer closes every sheet. */
export function bindSheetRule(doc: Document) {
  if (bound.has(doc)) return;
  bound.add(doc);
  doc.body.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const icon = target?.closest<HTMLElement>('.openOptions');
    if (icon) {
      const layer = icon.nextElementSibling as HTMLElement | null;
      if (!layer?.classList.contains('questionDivParent')) return;
      layer.classList.add('shown');
      layer.querySelector('.forum-options')?.classList.add('slideUp');
      setScrolling(icon, false);
      event.stopPropagation();
      return;
    }
    const layer = target?.closest<HTMLElement>('.questionDivParent');
    if (!layer) return;
    // A tapped entry has run its own action already: the app's taps listen nearer the page.
    doc.querySelectorAll('.questionDivParent.shown').forEach((l) => l.classList.remove('shown'));
    layer.querySelector('.forum-options')?.classList.remove('slideUp');
    setScrolling(layer, true);
  });
}

/** Stops or lets the page's content scroll, and hides or shows the floating add button. */
function setScrolling(within: Element, on: boolean) {
  const page = within.closest('.page');
  const content = page?.querySelector<HTMLElement>('.page-content');
  if (content) content.style.overflow = on ? '' : 'hidden';
  page?.querySelectorAll<HTMLElement>('.addButton').forEach((b) => (b.style.display = on ? '' : 'none'));
}

/**
 * The answers' read-more rule: the tapped link's answer block becomes the one open block (class
 * `active`); every other block shows its text on one line again.
 */
export function bindReadMoreRule(doc: Document) {
  if (boundReadMore.has(doc)) return;
  boundReadMore.add(doc);
  doc.body.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest('.forum-read-more-comment');
    const block = link?.closest('.questionBlocks');
    if (!block) return;
    event.preventDefault();
    doc.querySelectorAll('.questionBlocks.active').forEach((b) => b.classList.remove('active'));
    block.classList.add('active');
  });
}

/** A row's own read-more toggle (question list, favourites): one line, or the whole first answer. */
export function toggleReadMore(link: HTMLElement, more: string, less: string) {
  const row = link.closest('.forum-row');
  const answer = row?.querySelector('.forum-first-answer');
  if (!answer) return;
  const open = answer.classList.toggle('open');
  link.textContent = open ? less : more;
}

const bound = new WeakSet<Document>();
const boundReadMore = new WeakSet<Document>();

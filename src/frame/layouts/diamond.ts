/** The entries on the diamond's circle; the more list holds the others. */
export const DIAMOND_AROUND = 6;

/** The circle's radius for a window `width` pixels wide. */
export function diamondRadius(width: number): number {
  return (width - 100) / (width > 700 ? 2.5 : 2.0);
}

export interface DiamondPlan {
  /** Items around the hub. */
  s: number;
  radius: number;
  /** Whether the more item stays (as the last item), and whether its link shows. */
  moreItem: 'kept' | 'linkless' | 'removed';
  /** Entries kept, in order; the last item (an entry or the more item) is the hub. */
  entries: number;
  /** Offsets from the centre of the items around the hub, and the turn of the line towards each. */
  around: Array<{ left: number; top: number; line: number }>;
  /** With two entries one straight line joins them across the hub instead of the spokes. */
  across: boolean;
}

/**
 * The diamond of `n` entries on a window `width` pixels wide. The items are the entries followed by the
 * more item; with two entries the more item stays without its link (an invisible hub between them);
 * with up to seven it goes, and the last entry is the hub; beyond seven six entries go around the more
 * item, which opens the more list.
 */
export function diamondPlan(n: number, width: number): DiamondPlan {
  const items = n + 1;
  const moreItem = items === 3 ? 'linkless' : items <= 8 ? 'removed' : 'kept';
  const remaining = moreItem === 'removed' ? n : items;
  let s = remaining - 1;
  if (s > 7) s = DIAMOND_AROUND;
  const radius = diamondRadius(width);
  const around: DiamondPlan['around'] = [];
  for (let i = 0; i < s && i < DIAMOND_AROUND; i += 1) {
    const angle = (2 * Math.PI * i) / s;
    around.push({
      left: round(-radius * Math.cos(angle)),
      top: round(-radius * Math.sin(angle)),
      line: round(180 / s + (360 * i) / s),
    });
  }
  const entries = moreItem === 'kept' ? Math.min(n, DIAMOND_AROUND) : n;
  return { s, radius, moreItem, entries, around, across: s === 2 && n === 2 };
}

const round = (v: number) => Math.round(v * 1000) / 1000 + 0;

/**
 * The rest turn of a line (drawn from the hub upwards) that the turn of the plan brings onto its item:
 * the items sit at 360/s steps starting on the left, the turns at the same steps starting half a step on.
 */
export const diamondLineRest = (s: number) => (s > 0 ? 270 - 180 / s : 0);

export interface DiamondLook {
  hubColor?: unknown;
  navBackgroundColor?: unknown;
}

/** Places the diamond's items, lines and hub for a window `width` pixels wide. */
export function arrangeDiamond(page: ParentNode, width: number, look: DiamondLook): DiamondPlan | undefined {
  const ring = page.querySelector<HTMLElement>('.diamond-ring');
  if (!ring) return undefined;
  const entryItems = [...ring.querySelectorAll<HTMLElement>(':scope > .diamond-item:not(.diamond-more)')];
  const more = ring.querySelector<HTMLElement>(':scope > .diamond-more');
  const plan = diamondPlan(entryItems.length, width);
  page.querySelectorAll('.more-list .more-link').forEach((link, i) => {
    if (i < DIAMOND_AROUND) link.remove();
  });
  if (plan.moreItem === 'removed') more?.remove();
  if (plan.moreItem === 'linkless') more?.querySelector('a')?.setAttribute('hidden', '');
  entryItems.slice(plan.entries).forEach((item) => item.remove());
  const items = [...ring.querySelectorAll<HTMLElement>(':scope > .diamond-item')];
  const lines = [...ring.querySelectorAll<HTMLElement>(':scope > .diamond-line')];
  lines.forEach((line) => (line.hidden = true));
  const rest = diamondLineRest(plan.s);
  plan.around.forEach((spot, i) => {
    const item = items[i];
    if (item) {
      item.style.left = `calc(50% + ${spot.left}px)`;
      item.style.top = `calc(50% + ${spot.top}px)`;
    }
    const line = lines[i];
    if (line && plan.s > 1 && (!plan.across || i === 0)) {
      line.hidden = false;
      line.style.height = `${plan.radius}px`;
      line.style.transform = `rotate(${rest + spot.line}deg)`;
    }
  });
  if (plan.across && lines[0]) {
    lines[0].classList.add('diamond-line-across');
    lines[0].style.height = `${plan.radius * 2}px`;
    lines[0].style.bottom = `calc(50% - ${plan.radius}px)`;
  }
  const hub = items[items.length - 1];
  if (hub) {
    hub.style.left = '';
    hub.style.top = '';
    hub.classList.add('diamond-hub');
    if (look.hubColor) hub.style.backgroundColor = String(look.hubColor);
  }
  const stage = page.querySelector<HTMLElement>('.diamond-stage');
  if (stage && look.navBackgroundColor) stage.style.backgroundColor = String(look.navBackgroundColor);
  return plan;
}

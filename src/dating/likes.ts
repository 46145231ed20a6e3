import { defaultUserPicture } from '../frame/user-picture.ts';
import { likeBody } from './matches.ts';
import type { Parts } from './parts.ts';
import { memberPosition, type DistanceText } from './profiles.ts';
import { locationManage, picture, text } from './rules.ts';

export const LIKE_PAGE = 'dating-Like';

/** One card of the card screen. */
export interface ProfileCard {
  id: string;
  name: string;
  age: string;
  picture: string;
  place: string;
}

/**
 * A profile record (`userData`, `age`, `customProfile`) as a card. Its place line is the member's
 * distance when `distance` can tell it (their position and the device's), else the place; a place the
 * member hides shows neither.
 */
export function profileCard(profile: unknown, distance?: DistanceText): ProfileCard {
  const p = (profile ?? {}) as Record<string, unknown>;
  const user = (p.userData ?? {}) as Record<string, unknown>;
  const custom = Array.isArray(p.customProfile) ? (p.customProfile as Array<Record<string, unknown>>) : [];
  const place = custom[6];
  const shown = place ? locationManage(place.fieldValue) : '';
  const at = memberPosition(profile);
  return {
    id: text(user.id),
    name: text(user.name),
    age: text(p.age),
    picture: picture(user.profile_image),
    place: place && text(place.isHideField) !== '1' ? (distance ? distance(shown, at.lat, at.lng) : shown) : '',
  };
}

/** The like bar's top offset: the height of a 4:5 picture as wide as the window less 30 pixels. */
export const likeBarTop = (width: number) => ((width - 30) / 4) * 5;

/** The entry, the search screen, the card screen, likes and passes. */
export function createLikes(parts: Parts, ready: () => Promise<void>, distance: DistanceText) {
  const { ctx, state } = parts;
  const { app, view, templates } = ctx;

  /** The bar at the formula's offset; each card's caption lifted above the bar where the bar covers the card. */
  const placeLikeBars = () => {
    const top = `${likeBarTop(window.innerWidth)}px`;
    for (const page of document.querySelectorAll<HTMLElement>(`.page[data-name="${LIKE_PAGE}"]`)) {
      const bar = page.querySelector<HTMLElement>('.dating_like_dislike');
      if (!bar) continue;
      bar.style.top = top;
      const barTop = bar.getBoundingClientRect().top;
      for (const card of page.querySelectorAll<HTMLElement>('.dating-card')) {
        const covered = card.getBoundingClientRect().bottom - barTop;
        card.style.setProperty('--dating-caption-lift', `${Math.max(16, Math.ceil(covered) + 12)}px`);
      }
    }
  };

  async function showMatch(reply: Record<string, unknown>): Promise<boolean> {
    const html = await parts.render('pages/dating-match-profile', reply);
    if (html === undefined) return false;
    await view.reload(html);
    return true;
  }

  async function send(id: unknown, name: unknown, pic: unknown, type: 'like' | 'unlike') {
    const out = await parts.post<Record<string, unknown>>(likeBody(parts, text(id), text(pic), text(name), type));
    return out.ok ? (out.reply ?? {}) : undefined;
  }

  const likes = {
    openDating() {
      document.getElementById('pagesCSS')?.setAttribute('href', 'css/dating.css');
      const hide = parts.record().matchishideField;
      if (hide !== undefined) templates.global.matchishideField = text(hide);
      state.distanceTypedating_val = text(parts.record().distanceType ?? state.distanceTypedating_val);
      return likes.datingFind();
    },

    /** The search screen, its counts at 0: the offer of profiles has no request in this version. */
    async datingFind() {
      await ready();
      const reseller = parts.frame.manifest.data?.appData.reseller;
      await app.pagesChange('pages/dating-find', { context: { userPicture: defaultUserPicture(reseller) } });
    },

    /** The card screen with these profiles; none: the no-profiles screen. */
    async datingShowProfiles(profiles: unknown) {
      const cards = (Array.isArray(profiles) ? profiles : [])
        .map((profile) => profileCard(profile, distance))
        .filter((c) => c.id !== '');
      await ready();
      const html = cards.length
        ? await parts.render('pages/dating-like', { profiles: cards, top: cards[0] })
        : await parts.render('pages/dating-swiping', {});
      if (html !== undefined) await view.load(html);
    },

    async userlike(id: unknown, name: unknown, pic: unknown) {
      const reply = await send(id, name, pic, 'like');
      if (!reply) return;
      if (Number(reply.matched) === 1) {
        await ready();
        if (!(await showMatch(reply))) return;
        const place = document.querySelector<HTMLElement>('.page-current #locationhide');
        if (place) place.hidden = text(templates.global.matchishideField) === '1';
        return;
      }
      await likes.datingFind();
    },

    async userunlike(id: unknown, name: unknown, pic: unknown) {
      const reply = await send(id, name, pic, 'unlike');
      if (!reply) return;
      const next = likes.datingFind();
      if (Number(reply.matched) === 1) await showMatch(reply);
      await next;
    },

    keepswiping: () => app.datingFind?.(),

    /** The card screen's init: the like bar placed now and at every resize (one listener for the app). */
    likeInit() {
      placeLikeBars();
      if (state.likeBarBound) return;
      state.likeBarBound = true;
      window.addEventListener('resize', placeLikeBars);
    },
  };
  return likes;
}

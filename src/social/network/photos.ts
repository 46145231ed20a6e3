import { photoTiles } from './rules.ts';
import { byId, type SocialParts } from './service.ts';
import { socialState } from './state.ts';

const TILE = 'images/image-1x1.png';

/** The photo grid of a user's profile, one page at a time. */
export function createPhotos(p: SocialParts) {
  const { ctx } = p;
  const { app, storage, ui } = ctx;
  const state = socialState(ctx);
  /** `loadmoreusermypostPhoto`: one page of the profile's photos appended to the grid. */
  const loadmoreusermypostPhoto = async (page: unknown) => {
    const out = await p.post<unknown>(
      {
        method: 'myImages',
        appId: p.appId(),
        userId: state.userprofilefriendid,
        page,
        loginuserId: storage.get('userid'),
        lang: storage.get('lang'),
      },
      { alerts: false, busy: true },
    );
    if (!out.ok) {
      p.failed();
      return 'failed' as const;
    }
    ui.busy(false);
    const posts = photoTiles(out.reply);
    const grid = byId('socialstreamimage2');
    if (posts.length === 0 || !grid) return 'end' as const;
    let added = 0;
    for (const tiles of posts) {
      for (const t of tiles) {
        const a = document.createElement('a');
        a.className = 'social-tile';
        a.dataset.tap = 'social';
        a.dataset.do = 'post';
        a.dataset.id = t.postId;
        const img = document.createElement('img');
        img.src = TILE;
        img.alt = '';
        img.style.backgroundImage = `url("${CSS.escape(t.picture)}")`;
        a.append(img);
        grid.append(a);
        added++;
      }
      await app.autoHeightSocialPage2(2);
    }
    if (added > 0) {
      const icon = byId('socialuserprofilesimages2icon');
      if (icon) icon.hidden = true;
    }
    return 'more' as const;
  };

  return { loadmoreusermypostPhoto };
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fixturesDir } from '../fixtures/index.ts';
import type { StandinState } from '../standin.ts';

/*
 * The outside services of the video pages, under the harness's `outsideServices`: the Graph app token
 * and a page's videos (facebookGraph), a YouTube channel and its uploads (youtube), Vimeo channel pages
 * (vimeo), two media feeds (XML and JSON) and the video files a download fetches. Any exact path can
 * also be scripted (a status, a body), as every GET route of the stand-in.
 *
 * Facebook pages: "harbourclub" (three videos), "harbourone" (one record, no `data`), "harbourquiet"
 * (none); any other page answers 404. YouTube: the user "harbourtv" or the channel id
 * "UCharbour000000000000001" has uploads; any other channel has no items. Vimeo: channel "harbour"
 * holds 25 videos in pages of 10, "harbourall" 25 in one page; the token must be the demo's.
 */

const DIR = join(fixturesDir, 'content', 'video');
const APP_TOKEN = 'fb-app-token-harbour-0001';
export const VIMEO_TOKEN = 'vimeo-token-harbour-0001';
const UPLOADS = 'UUharbour0000000000000001';

const query = (req: FastifyRequest) => req.query as Record<string, string>;

/** Records a request as the stand-in records GETs; a secret's value is not kept. */
function record(state: StandinState, req: FastifyRequest) {
  const q = Object.fromEntries(
    Object.entries(query(req)).map(([k, v]) => [k, /secret|token|key/i.test(k) && v ? '[given]' : v]),
  );
  state.requests.push({
    path: req.url.split('?')[0]!,
    method: 'GET',
    headers: req.headers,
    body: q,
    query: q,
  });
}

const fbVideo = (origin: string, n: number, title: string) => ({
  id: `10${n}`,
  title,
  description: `Harbour club video ${n}.`,
  created_time: `2024-03-0${n}T10:00:00+0000`,
  picture: `${origin}/icons/video-club-${n}.svg`,
  from: { name: 'Harbour Club', id: '77' },
  embed_html: '<iframe src="https://www.facebook.com/plugins/video.php"></iframe>',
});

const FB_PAGES: Record<string, (origin: string) => unknown> = {
  harbourclub: (o) => ({
    data: [fbVideo(o, 1, 'Regatta day'), fbVideo(o, 2, ''), fbVideo(o, 3, 'Winter swim <i>club</i>')],
  }),
  harbourone: (o) => fbVideo(o, 4, 'The only video'),
  harbourquiet: () => ({ data: [] }),
};

const ytItem = (origin: string, n: number) => ({
  snippet: {
    title: `Harbour TV episode ${n}`,
    description: `Episode ${n} of the harbour's own channel.`,
    publishedAt: `2024-03-0${n}T15:05:00Z`,
    thumbnails: { medium: { url: `${origin}/icons/video-tv-${n}.svg` } },
    resourceId: { kind: 'youtube#video', videoId: `harbourTV0${n}x`.slice(0, 11) },
  },
});

const vimeoVideo = (origin: string, n: number) => ({
  link: `https://vimeo.com/9000${String(n).padStart(2, '0')}`,
  name: `Harbour film ${n}`,
  created_time: `2024-02-${String(n).padStart(2, '0')}T08:00:00+00:00`,
  pictures: { sizes: [{ link: `${origin}/icons/video-film-${n}.svg` }] },
});

export function routes(app: FastifyInstance, state: StandinState) {
  app.get('/outside/facebookGraph/oauth/access_token', async (req, reply) => {
    record(state, req);
    const q = query(req);
    if (q.grant_type !== 'client_credentials' || !q.client_id || !q.client_secret)
      return reply.code(400).send({ error: { message: 'Missing client credentials' } });
    return { access_token: APP_TOKEN, token_type: 'bearer' };
  });

  app.get('/outside/facebookGraph/:page/videos', async (req, reply) => {
    record(state, req);
    if (query(req).access_token !== APP_TOKEN)
      return reply.code(401).send({ error: { message: 'Invalid OAuth access token' } });
    const page = FB_PAGES[(req.params as { page: string }).page];
    if (!page) return reply.code(404).send({ error: { message: 'Unknown page' } });
    return page(state.origin);
  });

  app.get('/outside/youtube/v3/channels', async (req) => {
    record(state, req);
    const q = query(req);
    const known = q.forUsername === 'harbourtv' || q.id === 'UCharbour000000000000001';
    return known
      ? { items: [{ contentDetails: { relatedPlaylists: { uploads: UPLOADS } } }] }
      : { items: [] };
  });

  app.get('/outside/youtube/v3/playlistItems', async (req) => {
    record(state, req);
    const items = query(req).playlistId === UPLOADS ? [1, 2, 3].map((n) => ytItem(state.origin, n)) : [];
    return { items };
  });

  app.get('/outside/vimeo/channels/:id/videos', async (req, reply) => {
    record(state, req);
    if (req.headers.authorization !== `bearer ${VIMEO_TOKEN}`)
      return reply.code(401).send({ error: 'You must provide a valid authenticated access token.' });
    const { id } = req.params as { id: string };
    const total = id === 'harbour' || id === 'harbourall' ? 25 : 0;
    const size = id === 'harbourall' ? 25 : 10;
    const page = Math.max(1, Number(query(req).page) || 1);
    const from = (page - 1) * size;
    const count = Math.max(0, Math.min(size, total - from));
    return {
      total,
      page,
      data: Array.from({ length: count }, (_, i) => vimeoVideo(state.origin, from + i + 1)),
    };
  });

  app.get('/outside/media/:file', async (req, reply) => {
    record(state, req);
    const { file } = req.params as { file: string };
    const files: Record<string, string> = {
      'harbour-clips.xml': 'application/rss+xml',
      'harbour-clips.json': 'application/json',
      'broken.txt': 'text/plain',
    };
    if (!files[file]) return reply.code(404).send('');
    const text = readFileSync(join(DIR, file), 'utf8').split('{{origin}}').join(state.origin);
    return reply.type(files[file]).send(text);
  });

  // The video files a download fetches: a few bytes each.
  app.get('/outside/videos/:file', async (req, reply) => {
    record(state, req);
    return reply.type('video/mp4').send(Buffer.from(`video ${(req.params as { file: string }).file}`));
  });
}

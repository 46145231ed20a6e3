import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fixturesDir } from '../fixtures/index.ts';
import type { StandinState } from '../standin.ts';

/*
 * The Vimeo player that a text page embeds, where the harness build's `outsideServices.vimeoPlayer`
 * puts its host: a still with a play mark for any video id, so the demo asks nothing of the player's
 * own host. It records each opening as a GET.
 */

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function playerPage(id: string): string {
  const still = readFileSync(join(fixturesDir, 'pictures', 'harbour.svg'), 'utf8');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Video ${escape(id)}</title>
<style>html,body{margin:0;height:100%;background:#1a1f24;overflow:hidden}
.still{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.still svg{width:100%;height:100%}
.play{position:absolute;left:50%;top:50%;width:64px;height:44px;margin:-22px 0 0 -32px;border-radius:8px;background:#00adef}
.play::after{content:"";position:absolute;left:26px;top:12px;border-style:solid;border-width:10px 0 10px 16px;border-color:transparent transparent transparent #fff}</style>
</head><body><div class="still" aria-hidden="true">${still}</div><div class="play" role="img" aria-label="Play"></div></body></html>`;
}

export function routes(app: FastifyInstance, state: StandinState) {
  app.get('/outside/vimeo-player/video/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const query = Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''));
    state.requests.push({ path: `/outside/vimeo-player/video/${id}`, method: 'GET', headers: req.headers, body: query, query });
    return reply.type('text/html; charset=utf-8').send(playerPage(id));
  });
}

import type { FastifyInstance } from 'fastify';
import type { Endpoints } from '../standin.ts';

/*
 * The chat rooms' picture upload on `ws/chatPost.php`: a multipart form with `actionType` "addPost",
 * `appId` and `image` (the picture's base64 text). It answers {url}, the address of a picture on the
 * stand-in (the upload is answered, not kept). Its verb is `actionType`, not `method`, so the form is
 * taken by the path's one operation; `/__script` with the path `ws/chatPost.php` (method "POST") makes
 * it fail.
 */

let uploads = 0;

export const endpoints: Endpoints = {
  'ws/chatPost.php': {
    '': (b, s) => {
      if (b.actionType !== 'addPost' || typeof b.image !== 'string' || b.image === '')
        return { status: 0, msg: 'A picture post needs actionType addPost and an image.' };
      uploads += 1;
      return { url: `${s.origin}/chat-pictures/${(uploads % 4) + 1}.svg` };
    },
  },
};

const COLOURS = ['#2e7d6b', '#c0504d', '#4f81bd', '#9b59b6'];

export function routes(app: FastifyInstance) {
  app.get<{ Params: { n: string } }>('/chat-pictures/:n.svg', async (req, reply) => {
    const n = Number(req.params.n);
    if (!Number.isInteger(n) || n < 1 || n > COLOURS.length) return reply.code(404).send();
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${COLOURS[n - 1]}"/>` +
          `<circle cx="32" cy="24" r="12" fill="#fff"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#fff"/></svg>`,
      );
  });
}

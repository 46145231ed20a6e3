// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from '../standin.ts';

let standin: Awaited<ReturnType<typeof startStandin>>;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.app.close());

/**
 * No content type is set by hand: `fetch` derives it from the form, with the boundary the server
 * needs to split the fields.
 */
const post = (fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(`${standin.url}/ws/chatPost.php`, {
    method: 'POST',
    headers: { accessToken: standin.state.token },
    body: form,
  });
};

describe("the chat rooms' picture upload", () => {
  it('answers the address of a picture it serves, records the fields, and fails as scripted', async () => {
    const reply = (await (await post({ actionType: 'addPost', appId: 'app-1', image: 'QUJD' })).json()) as {
      url: string;
    };
    // Any digit is accepted because the picture number follows a running upload counter.
    expect(reply.url).toMatch(/\/chat-pictures\/\d\.svg$/);
    expect((await fetch(reply.url)).headers.get('content-type')).toBe('image/svg+xml');
    // The picture's own route records nothing, so the upload is still the last entry.
    expect(standin.state.requests.at(-1)).toMatchObject({
      path: '/ws/chatPost.php',
      body: { actionType: 'addPost', appId: 'app-1', image: 'QUJD' },
    });
    // Without `image` the handler refuses in the body, with `status` 0.
    expect(await (await post({ actionType: 'addPost', appId: 'app-1' })).json()).toMatchObject({ status: 0 });
    // Scripted after the normal cases, since the same valid upload that succeeded above must now
    // give 500.
    await fetch(`${standin.url}/__script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'ws/chatPost.php', method: 'POST', status: 500, body: 'down' }),
    });
    expect((await post({ actionType: 'addPost', appId: 'app-1', image: 'QUJD' })).status).toBe(500);
  });
});

/*
 * Covers how the registry's cached helper set behaves across renders of one template that is
 * loaded once and reused.
 */
import { describe, expect, it } from 'vitest';
import { createTemplates } from './templates.hbs.ts';
import spec from './templates.test-lookup.hbs';

describe('a render', () => {
  it('reads own properties with lookup, and sees a helper registered after an earlier render', async () => {
    const templates = createTemplates({ 'pages/t': async () => spec });
    const context = { texts: { a: 'A', b: 'B<' }, key: 'a', keys: ['b', 'toString'] };
    // This failed render already builds the helper set; registering `late` discards it, so the
    // next render sees the helper.
    await expect(templates.render('pages/t', context)).rejects.toThrow('Missing helper: "late"');
    templates.registerHelper('late', (key: unknown) => `late ${String(key)}`);
    // The inherited `toString` writes nothing, leaving its comma alone.
    expect(await templates.render('pages/t', context)).toBe('<p>A||B&lt;,,|late a</p>');
  });
});

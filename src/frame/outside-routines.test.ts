/*
 * Checks the XML conversion directly and through the installed entry, then the audio player entry
 * and the Android flag. The entries sit on code that is fetched on demand, so these tests first
 * wait for the script and then look at the answer or at the calls the fake shell recorded.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context.ts';
import { convertXMLToJson } from './outside-routines.ts';
import { installOutsideRoutines } from './outside-entries.ts';
import { neededByModulesSettled } from './module-loader.ts';

// Repeated `b` elements become a list while the single `c` stays a text; an element with
// attributes but no children keeps its text under "#text", even an empty one.
it.each([
  ['<a><b>1</b><b>2</b><c>x</c></a>', { a: { b: ['1', '2'], c: 'x' } }],
  [
    '<rss xmlns:media="m"><media:thumbnail url="u"/></rss>',
    { rss: { '@xmlns:media': 'm', 'media:thumbnail': { '@url': 'u', '#text': '' } } },
  ],
  ['<empty/>', { empty: '' }],
])('convertXMLToJson(%s)', (xml, json) => expect(JSON.parse(convertXMLToJson(xml))).toEqual(json));

// The browser's parser reports bad text inside the document it returns, so the throw comes from
// the converter's own look for `parsererror`.
it.each([['not xml'], ['<a><b></a>'], ['']])('%j is not XML: it throws', (text) =>
  expect(() => convertXMLToJson(text)).toThrow(),
);

it("the entry reads text as not XML until its script is in with the modules', then answers at once", async () => {
  const t = testContext();
  installOutsideRoutines(t.ctx);
  // Well-formed XML throws here too, because the reader is not in yet.
  expect(() => t.ctx.app.convertXMLToJson('<a>1</a>')).toThrow();
  await neededByModulesSettled(t.ctx);
  expect(JSON.parse(t.ctx.app.convertXMLToJson('<a>1</a>'))).toEqual({ a: '1' });
  expect(() => t.ctx.app.convertXMLToJson('not xml')).toThrow();
});

describe('the audio player and the geo-fences', () => {
  it.each([[false], [true]])('a shell with the player: %s', async (lacks) => {
    const t = testContext();
    // With `lacks` true the fake shell has no player: the call must end in the alert, with nothing
    // handed to the shell.
    if (lacks) t.shell.missing.add('playAudioList');
    installOutsideRoutines(t.ctx);
    // The player's script arrives at its first call.
    await t.ctx.app.playAudioUrls(
      '@@--@@a#####https://x.example/a.mp3#####',
      '1',
      'customPlayList',
      '',
      '',
      '',
      'Cafés',
    );
    const calls = t.shell.calls.filter((c) => c.op === 'playAudioList');
    if (lacks) {
      expect(calls).toEqual([]);
      expect(t.ui.said.map((s) => s.text)).toEqual(["Audio can't be played in this version of the app."]);
    } else
      expect(calls[0]!.args).toEqual([
        '@@--@@a#####https://x.example/a.mp3#####',
        '1',
        'customPlayList',
        '',
        '',
        '',
        'Cafés',
      ]);
  });
  it('Android is every shell but iOS', () => {
    const t = testContext();
    installOutsideRoutines(t.ctx);
    expect(t.ctx.app.device.android).toBe(true);
  });
});

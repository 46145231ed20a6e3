import { expect, it } from 'vitest';
import { convertXMLToJson } from './outside-routines.ts';

it.each([
  ['<a><b>1</b><b>2</b><c>x</c></a>', { a: { b: ['1', '2'], c: 'x' } }],
  [
    '<rss xmlns:media="m"><media:thumbnail url="u"/></rss>',
    { rss: { '@xmlns:media': 'm', 'media:thumbnail': { '@url': 'u', '#text': '' } } },
  ],
  ['<empty/>', { empty: '' }],
])('convertXMLToJson(%s)', (xml, json) => expect(JSON.parse(convertXMLToJson(xml))).toEqual(json));

it.each([['not xml'], ['<a><b></a>'], ['']])('%j is not XML: it throws', (text) =>
  expect(() => convertXMLToJson(text)).toThrow(),
);

/*
 * Checks the XML to JSON conversion on a small feed, and that other text is refused.
 */
import { expect, it } from 'vitest';
import { convertXMLToJson } from './xml-json.ts';

it('keeps the root, prefixes, attributes and text; repeated elements become a list', () => {
  const xml =
    '<rss xmlns:media="http://search.yahoo.com/mrss/"><channel><title>T</title>' +
    '<item><title>A</title><enclosure url="https://v.example/a.mp4" type="video/mp4"/><media:thumbnail url="https://p.example/a.jpg"/></item>' +
    '<item><title>B</title></item></channel></rss>';
  const json = JSON.parse(convertXMLToJson(xml));
  // Text sits under a text key even when the element has no attributes.
  expect(json.rss.channel.title).toEqual({ text: 'T' });
  expect(json.rss.channel.item).toHaveLength(2);
  // An element that occurs once stays a plain record, so enclosure needs no index.
  expect(json.rss.channel.item[0].enclosure.url).toBe('https://v.example/a.mp4');
  expect(json.rss.channel.item[0]['media:thumbnail'].url).toBe('https://p.example/a.jpg');
});

it('text that is not XML throws', () => expect(() => convertXMLToJson('{"rss": 1}')).toThrow());

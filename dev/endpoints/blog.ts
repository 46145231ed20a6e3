import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fixtureText, fixturesDir } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The blog and RSS pages' services: the custom blog's `articleList` (two pages of ten rows, then an
 * empty one), the outside feeds under outside/feeds/ and the feed blogs under outside/blogs/ (each an
 * address a page record may name, read by the feed reader or the raw GET), and the reseller's SOAP blog service, which speaks XML.
 */

const ROWS_PER_PAGE = 10;
const PAGES = 2;

const TOPICS = [
  'Morning light over the breakwater',
  'What the tide tables tell a walker',
  'Ten years of the harbour choir',
  'A new roof for the boat shed',
  'Recipes from the fish market stalls',
  'The lighthouse keeper remembers',
  'Mending nets the old way',
  'Where the seals rest in winter',
  'Our volunteers of the month',
  'Building a dinghy in a garage',
];

/** One row of the custom blog, in the service's own form. */
function articleRow(n: number, origin: string) {
  const topic = TOPICS[(n - 1) % TOPICS.length]!;
  const day = String(28 - (n % 27)).padStart(2, '0');
  return {
    id: String(1000 + n),
    title: n <= TOPICS.length ? topic : `${topic} (part two)`,
    link: `${origin}/journal/${1000 + n}`,
    pubdate: `2024-02-${day} 09:00`,
    desc: `<p>${topic}: notes from the harbour journal, number ${n}.</p><p>Written by the harbour society.</p>`,
    contentImg: `${origin}/icons/harbour-journal-${n}.svg`,
    smalldesc: `${topic}: notes from the harbour journal, number ${n}.`,
    featured: 0,
  };
}

/** The feeds by their path under outside/feeds/ (the query is not part of the name). */
const FEEDS: Record<string, { file: string; type: string }> = {
  'harbour-news': { file: 'harbour-news.xml', type: 'application/rss+xml' },
  'harbour-log': { file: 'harbour-log.xml', type: 'application/atom+xml' },
  quiet: { file: 'empty.xml', type: 'application/rss+xml' },
  unreadable: { file: 'unreadable.txt', type: 'text/plain' },
};

/**
 * The feed blogs by their path under outside/blogs/. Not under outside/feeds/: a blog address holding
 * "/feed" anywhere is taken for a feed address by the retry chain.
 */
const BLOGS: Record<string, { file: string; type: string }> = {
  'harbour-club/feed': { file: 'harbour-wordpress.xml', type: 'application/rss+xml' },
  'harbour-moorings/feeds/posts/default': { file: 'harbour-wordpress.xml', type: 'application/rss+xml' },
};

/** The links the blog service knows, by their path under outside/feeds/: their rows; any other link's `return` is null. */
const SERVICE_BLOGS: Record<string, (origin: string) => unknown[]> = {
  'society?feed=all&media=1': (origin) => [
    {
      title: 'Harbour society annual report',
      link: 'https://journal.harbour.example/annual-report',
      pubdate: '2024-03-01',
      desc: '<p>The society grew to 412 members this year.</p>',
      contentImg: `<img src="${origin}/icons/harbour-report.svg" alt="">`,
    },
    {
      title: 'Spring clean of the beach',
      link: 'https://journal.harbour.example/spring-clean',
      pubdate: '2024-02-20',
      desc: '<p>Bring gloves; bags are handed out at the kiosk.</p>',
      contentImg: '',
    },
  ],
};

const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The text of a child element of the blog service's request, when the envelope has exactly one. */
const field = (xml: string, name: string) => {
  const found = [...xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, 'g'))];
  return found.length === 1 ? unescapeXml(found[0]![1]!) : undefined;
};

/** Whether every element of the envelope is closed and no "&" stands unescaped (a well-formed request). */
function wellFormed(xml: string): boolean {
  if (!xml.startsWith('<?xml version="1.0" encoding="utf-8"?>')) return false;
  if (/&(?!(amp|lt|gt|quot|apos);)/.test(xml)) return false;
  const open: string[] = [];
  for (const [, close, name, selfClosed] of xml
    .replace(/^<\?xml[^>]*\?>/, '')
    .matchAll(/<(\/?)([\w:]+)[^>]*?(\/?)>/g)) {
    if (selfClosed) continue;
    if (!close) open.push(name!);
    else if (open.pop() !== name) return false;
  }
  return open.length === 0;
}

const soapReply = (json: string) =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><blogServiceResponse><return>${json.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</return>` +
  '</blogServiceResponse></soap:Body></soap:Envelope>';

export const endpoints: Endpoints = {
  'ws/Blog.php': {
    articleList: (body, s) => {
      const page = Number(body.page);
      const rows =
        Number.isInteger(page) && page >= 1 && page <= PAGES
          ? Array.from({ length: ROWS_PER_PAGE }, (_, i) =>
              articleRow((page - 1) * ROWS_PER_PAGE + i + 1, s.origin),
            )
          : [];
      return { status: 1, blogType: 'Harbour journal', list: rows };
    },
  },
};

/** Scripted replies (`/__script`) of these routes are answered by the stand-in's own hook, before these. */
export function routes(app: FastifyInstance, state: StandinState) {
  const serve = (base: string, table: Record<string, { file: string; type: string }>) =>
    app.get(`/${base}/*`, async (req, reply) => {
      const [pathPart, query = ''] = req.url.split('?') as [string, string?];
      const name = decodeURIComponent(pathPart.slice(base.length + 2));
      const fields = Object.fromEntries(new URLSearchParams(query));
      state.requests.push({
        path: decodeURIComponent(pathPart),
        method: 'GET',
        headers: req.headers,
        body: fields,
        query: fields,
      });
      const feed = table[name];
      if (!feed || !existsSync(join(fixturesDir, 'content/feeds', feed.file)))
        return reply.code(404).type('text/plain').send('Not Found');
      return reply.type(feed.type).send(fixtureText(`content/feeds/${feed.file}`, state.origin));
    });
  // The reseller's placeholder picture that raw feed and blog-service rows without one show.
  app.get('/reseller/images/no-image.jpg', async (_req, reply) =>
    reply.type('image/svg+xml').send(readFileSync(join(fixturesDir, 'pictures', 'photo.svg'), 'utf8')),
  );
  serve('outside/feeds', FEEDS);
  serve('outside/blogs', BLOGS);

  // The reseller's SOAP blog service; the address's "#blogService" never reaches the server.
  app.post('/reseller/services/utility-soap', async (req, reply) => {
    const xml = typeof req.body === 'string' ? req.body : '';
    const type = field(xml, 'type');
    const link = field(xml, 'link');
    state.requests.push({
      path: '/reseller/services/utility-soap',
      method: 'blogService',
      headers: req.headers,
      body: {
        type,
        link,
        isMedia: field(xml, 'isMedia'),
        wellFormed: wellFormed(xml),
        contentType: req.headers['content-type'],
      },
    });
    if (!wellFormed(xml) || type === undefined || link === undefined)
      return reply
        .code(400)
        .type('text/xml')
        .send('<error>The request is not a well-formed blogService envelope</error>');
    const known = link.startsWith(`${state.origin}/outside/feeds/`)
      ? SERVICE_BLOGS[link.slice(`${state.origin}/outside/feeds/`.length)]
      : undefined;
    const rows = known?.(state.origin) ?? null;
    return reply.type('text/xml; charset=utf-8').send(soapReply(JSON.stringify(rows)));
  });
}

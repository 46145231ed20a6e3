import type { AppContext } from '../../app.ts';
import { webAddress } from '../router/rules.ts';
import type { FrameState, PageRecord } from '../state.ts';

/** One field of a database record as the list screen shows it. */
export interface DbField {
  value: string;
  DisplayLabel: string;
  showHideLabel: string;
  showInListing: string;
  identifier: string;
}

export interface DbRecord {
  /** An http or https image address; anything else is dropped. */
  image?: string;
  list: DbField[];
}

/** How many rows the list shows at first and adds with each "Load more". */
export const DB_PAGE_SIZE = 20;
const REQUEST_TIMEOUT_MS = 30000;
const FAILURE_TEXT = 'The data could not be loaded. Please try again.';

/** The table's REST address: the base with one "/", the table, ".json". */
export function databaseAddress(record: PageRecord | undefined): string {
  const base = String(record?.databaseUrl ?? '');
  const slash = base.endsWith('/') ? '' : '/';
  return `${base}${slash}${String(record?.databaseUrlTableName ?? '')}.json`;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

function field(raw: Record<string, unknown>): DbField | undefined {
  if (!plain(raw.value)) return undefined;
  return {
    value: text(raw.value),
    DisplayLabel: text(raw.DisplayLabel),
    showHideLabel: text(raw.showHideLabel),
    showInListing: text(raw.showInListing),
    identifier: text(raw.identifier),
  };
}

/**
 * One record of the table. A record written with its field list (`list` of value, label and display
 * flags) is taken as it stands; a plain record shows each of its plain values, labelled by its key.
 */
function record(raw: unknown, key: string): DbRecord | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (plain(raw)) {
    return {
      list: [
        { value: text(raw), DisplayLabel: key, showHideLabel: '1', showInListing: '1', identifier: 'text' },
      ],
    };
  }
  if (typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const image = webAddress(r.image);
  const fields = Array.isArray(r.list)
    ? r.list.flatMap((f) => (f && typeof f === 'object' ? (field(f as Record<string, unknown>) ?? []) : []))
    : Object.entries(r).flatMap(([name, value]) =>
        name === 'image' || !plain(value)
          ? []
          : [
              {
                value: text(value),
                DisplayLabel: name,
                showHideLabel: '1',
                showInListing: '1',
                identifier: 'text',
              },
            ],
      );
  // A record with nothing to show would be an empty row.
  if (fields.length === 0 && !image) return undefined;
  return image ? { image, list: fields } : { list: fields };
}

/** The records of a table as the REST interface gives it: an object by key (in key order), a list, or null. */
export function tableRecords(reply: unknown): DbRecord[] {
  if (reply === null || typeof reply !== 'object') return [];
  const entries = Array.isArray(reply)
    ? reply.map((v, i) => [String(i), v] as const)
    : Object.entries(reply as Record<string, unknown>);
  return entries.flatMap(([key, value]) => record(value, key) ?? []);
}

/** The fields a row of the list shows. */
export const listedFields = (r: DbRecord) =>
  r.list.filter((f) => f.value !== '' && f.showInListing === '1' && f.identifier !== 'file');

/** The records whose listed values hold `query` (any letter case); all of them for an empty query. */
export function searchRecords(records: DbRecord[], query: string): number[] {
  const q = query.trim().toLowerCase();
  return records.flatMap((r, i) =>
    !q || listedFields(r).some((f) => f.value.toLowerCase().includes(q)) ? [i] : [],
  );
}

interface Screen {
  el?: HTMLElement;
  page: PageRecord;
  records: DbRecord[];
  shown: number;
}

/**
 * The database page: reads one table of the page's realtime database over its REST interface and
 * shows its records as a searchable list with a detail screen per record.
 */
export function createDatabase(ctx: AppContext, frame: FrameState) {
  const { app, ui, view, templates, log, http } = ctx;
  let screen: Screen | undefined;
  let lastEl: HTMLElement | undefined;
  view.on('init', 'kelobixdb-page', (page) => {
    lastEl = page.el;
  });

  const rowsContext = (s: Screen, indexes: number[], more: boolean) => ({
    ...s.page,
    list: indexes.map((i) => ({ ...s.records[i]!, index: i, list: listedFields(s.records[i]!) })),
    datasize: indexes.length,
    more,
    empty: s.records.length === 0,
    nomatch: s.records.length > 0 && indexes.length === 0,
  });

  /** Writes the rows (and the "Load more" button) of the list on screen anew. */
  const refill = async (s: Screen, indexes: number[], more: boolean) => {
    const html = await templates.render('pages/kelobixdb', rowsContext(s, indexes, more));
    const fresh = document.createElement('template');
    fresh.innerHTML = html;
    const body = fresh.content.querySelector('.kelobixdb-body');
    const target = s.el?.querySelector('.kelobixdb-body');
    if (body && target) target.replaceWith(body);
  };

  /** The list screen a control belongs to: the page that holds it, with the records last shown. */
  const onScreen = (from?: HTMLElement): Screen | undefined => {
    if (!screen) return undefined;
    const el = from?.closest<HTMLElement>('[data-name="kelobixdb-page"]');
    if (el) screen.el = el;
    return screen.el ? screen : undefined;
  };

  const firstRows = (s: Screen) => [...s.records.keys()].slice(0, s.shown);

  const failed = (reason: string) => {
    ui.busy(false);
    const texts = frame.manifest.data?.languageSetting as Record<string, unknown> | undefined;
    void ui.alert(text(texts?.firebase_fail_msg) || FAILURE_TEXT, frame.texts.appnameglobal_allpages);
    app.serviceFailedNotify(reason, 'Firebase', 1);
  };

  const database = {
    parseDBData(loadmore?: unknown) {
      if (!app.isOnline()) return void ctx.services.offlineAlert();
      // A page record without a database address would read a file of the package instead.
      if (!webAddress(frame.page.pageData?.databaseUrl)) {
        log.warn('the database page names no http or https database');
        return failed('no database address');
      }
      void database.requestDBPage(databaseAddress(frame.page.pageData), loadmore);
    },

    async requestDBPage(requestPath: string, loadmore?: unknown) {
      if (!app.isOnline()) return void ctx.services.offlineAlert();
      const secret = text(frame.page.pageData?.databaseUrlSecretKey);
      let address = requestPath;
      if (secret !== '') {
        const written = encodeURIComponent(secret);
        // The address may reach the log in a transfer error: both spellings are cut out.
        log.secret(secret);
        log.secret(written);
        address += `?auth=${written}`;
      }
      ui.busy(true);
      let reply;
      try {
        reply = await http.get(address, {
          headers: { 'Content-Type': 'text/json' },
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
      } catch (err) {
        log.warn('the database could not be reached', err);
        return failed(err instanceof Error && /timed out/.test(err.message) ? 'timeout' : 'error');
      }
      if (reply.status < 200 || reply.status >= 300) return failed(`HTTP ${reply.status}`);
      try {
        JSON.parse(reply.text);
      } catch {
        return failed('parsererror');
      }
      await database.loadDBPage(reply.text, 'success', loadmore);
    },

    /** Builds the list from the table's JSON text and shows it; with `loadmore` (rows already shown) it adds rows in place. */
    async loadDBPage(data: string, _textStatus?: string, loadmore?: unknown) {
      try {
        const records = tableRecords(JSON.parse(data));
        const page = frame.page.pageData ?? {};
        const already = Number(loadmore);
        if (loadmore !== undefined && Number.isFinite(already) && screen?.el) {
          screen.records = records;
          screen.shown = already + DB_PAGE_SIZE;
          return await refill(screen, firstRows(screen), screen.shown < records.length);
        }
        const next: Screen = { page, records, shown: DB_PAGE_SIZE };
        document.getElementById('pagesCSS')?.setAttribute('href', 'css/kelobixdb.css');
        lastEl = undefined;
        await app.pagesChange('pages/kelobixdb', {
          context: rowsContext(next, firstRows(next), next.shown < records.length),
        });
        next.el = lastEl;
        screen = next;
      } catch (err) {
        log.error('the database page could not be shown', err);
      } finally {
        ui.busy(false);
      }
    },

    async kelobixdbDetail(index: unknown) {
      const r = screen?.records[Number(index)];
      if (!screen || !r) return;
      const fields = r.list
        .filter((f) => f.value !== '')
        .map((f) => (f.identifier === 'file' ? { ...f, link: webAddress(f.value) } : f))
        .filter((f) => !('link' in f) || f.link);
      try {
        await view.load(
          await templates.render('pages/kelobixdbDetail', { ...screen.page, image: r.image, list: fields }),
        );
      } catch (err) {
        log.error('the database record could not be shown', err);
      }
    },

    openDblink(pagelink: string) {
      app.openWebView(pagelink, text(frame.page.pageData?.pageTitle));
    },

    async loadmoredb(button?: HTMLElement, datasize?: unknown) {
      const s = onScreen(button);
      if (!s) return;
      if (button instanceof HTMLButtonElement) button.disabled = true;
      s.shown = (Number(datasize) || s.shown) + DB_PAGE_SIZE;
      await refill(s, firstRows(s), s.shown < s.records.length);
    },

    /** Filters the rows of the list on screen (the one holding `from`, else the last one shown) by its search text. */
    async callSearchFunction(from?: HTMLElement) {
      const s = onScreen(from);
      if (!s) return;
      const query = s.el?.querySelector<HTMLInputElement>('.kelobixdb-search input')?.value ?? '';
      if (!query.trim()) return refill(s, firstRows(s), s.shown < s.records.length);
      await refill(s, searchRecords(s.records, query), false);
    },
  };
  return database;
}

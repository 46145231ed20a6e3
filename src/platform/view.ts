/** What a page hook is given: the page's name (its template's `data-name`) and its element. */
export interface PageInfo {
  name: string;
  el: HTMLElement;
  /** "forward" when the page came in by a load, "backward" when it came back. */
  direction?: 'forward' | 'backward';
}

export type PageEvent = 'init' | 'beforeIn' | 'afterIn' | 'beforeOut' | 'back';

/**
 * The main view. Every navigation goes through one queue: a call made while another one runs (or
 * animates) waits for it, so two pages are never current at once. Pages stay alive while they are in
 * the history: going back shows the same DOM again.
 */
export interface View {
  /** Pushes a page (template output), animated unless `animate` is false. */
  load(html: string, options?: { animate?: boolean }): Promise<void>;
  /** Replaces the current page in place. */
  reload(html: string): Promise<void>;
  /** Replaces the page below the current one. */
  reloadPrevious(html: string): Promise<void>;
  /** Makes the page the new first page: the history is dropped. */
  newFirst(html: string): Promise<void>;
  /**
   * Goes back one page, animated unless `animate` is false; with `pages` over one, that many pages at
   * once, without animation: one change of page on screen, the pages between never shown again.
   */
  back(options?: { animate?: boolean; pages?: number }): Promise<void>;
  /** Goes back to the first page of the history (the home screen), without a page for each step. */
  backToFirst(): Promise<void>;
  /** The `data-name` of the current page. */
  activePageName(): string | undefined;
  /** The number of pages in the history, the current one included. */
  depth(): number;
  /** Runs `hook` for pages named `pageName` ("*" for every page). */
  on(event: PageEvent, pageName: string, hook: (page: PageInfo) => void): void;
}

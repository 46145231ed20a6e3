/** A scripted reply of the stand-in: what the tests and the screen gallery put in place of an endpoint's answer. */
export interface ScriptedReply {
  /** The address's path (no leading slash needed): any route, the package's files included. */
  path: string;
  /** The `method` verb of a post's body, or "GET"/"POST" for the requests that have none; any when absent. */
  method?: string;
  status?: number;
  /** A text is sent as it stands (a broken body, "null", XML); any other value as JSON. */
  body?: unknown;
  /** The reply's content type ("application/xml", "text/html; charset=utf-8"); JSON when absent. */
  contentType?: string;
  delayMs?: number;
  /**
   * The reply waits until a test releases this name (`POST /__release`, the harness's `release`): a test
   * that checks what the app shows while a request is on its way holds it instead of sleeping.
   */
  hold?: string;
  /** How many replies this script gives; 1 when absent. */
  times?: number;
  /** Who put it there ("gallery": an item of the screen gallery). */
  from?: string;
}

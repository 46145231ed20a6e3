import type { Failure, Services } from '../core/services.ts';

/** One place the autocomplete service suggests. */
export interface PlacePrediction {
  place_id: string;
  description: string;
  /** The older token of the place, which the details request also takes. */
  reference?: string;
  structured_formatting?: { main_text?: string };
}

export interface AutocompleteReply {
  status: string;
  predictions?: PlacePrediction[];
  error_message?: string;
}

export interface DetailsReply {
  status: string;
  result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } }; [field: string]: unknown };
  error_message?: string;
}

/** A reply as the service sent it, or why none came (`status`: the HTTP status of a refused request). */
export type PlacesOutcome<T> = { ok: true; reply: T } | { ok: false; why: Failure; status?: number };

/**
 * The place search and place details web services. Requests go to the `maps` outside service without
 * the access token; they show no busy indicator and alert nothing: the caller says what it means.
 */
export interface Places {
  autocomplete(input: string, key: string): Promise<PlacesOutcome<AutocompleteReply>>;
  details(placeId: string, key: string): Promise<PlacesOutcome<DetailsReply>>;
  /** The details of a suggestion by its `reference`. */
  detailsByReference(reference: string, key: string): Promise<PlacesOutcome<DetailsReply>>;
}

/** The Places client over the request helper; `base` is the `maps` service's base address. */
export function placesClient(services: Services, base: string): Places {
  const get = async <T>(path: string, query: Record<string, string>): Promise<PlacesOutcome<T>> => {
    const out = await services.post<T>({
      method: 'GET',
      url: `${base}${path}`,
      query,
      outside: 'maps',
      busy: false,
      alerts: false,
    });
    if (!out.ok) return out;
    const reply = out.reply as { status?: unknown } | null;
    if (!reply || typeof reply !== 'object' || typeof reply.status !== 'string')
      return { ok: false, why: 'parse' };
    return { ok: true, reply: out.reply };
  };
  return {
    autocomplete: (input, key) => get('place/autocomplete/json', { input, key }),
    details: (placeId, key) => get('place/details/json', { placeid: placeId, key }),
    detailsByReference: (reference, key) => get('place/details/json', { reference, key }),
  };
}

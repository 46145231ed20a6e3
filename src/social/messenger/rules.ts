/** The radius of "Anywhere": larger than any distance on the earth, so the filter keeps every contact. */
export const EVERYWHERE_AREA = 100000;

/** Whether a switch value (a truth value or the stored text) is on. */
export const isOn = (value: unknown) => value === true || value === 'true';
/** Whether it is off: false or "false" (an unset switch is neither). */
export const isOff = (value: unknown) => value === false || value === 'false';

/** `eventOnGps`: an off switch turns on; on, or not yet set, turns off. */
export const flipGps = (current: unknown): boolean => isOff(current);

/**
 * The search radius of each row of the radius popup, by its radio id: the miles in kilometres with two
 * decimals, and "Anywhere". The row's id decides, never its label, which is in the page's language.
 */
export const RADIUS_ROWS: Record<string, string | number> = {
  miles1: (10 * 1.609344).toFixed(2),
  miles2: (25 * 1.609344).toFixed(2),
  miles3: (50 * 1.609344).toFixed(2),
  miles4: (100 * 1.609344).toFixed(2),
  miles5: (200 * 1.609344).toFixed(2),
  miles6: EVERYWHERE_AREA,
};

/** The radius a row sets; undefined for an unknown row (the radius then stays). */
export const radiusOfRow = (id: string) => RADIUS_ROWS[id];

const deg2rad = (deg: number) => (deg * Math.PI) / 180;

/** `calDistance`: the haversine distance in km with two decimals; undefined without the own latitude. */
export function calDistance(
  own: { lat?: unknown; long?: unknown } | undefined,
  other: { lat?: unknown; long?: unknown },
): string | undefined {
  if (own?.lat === undefined || own.lat === null || own.lat === '') return undefined;
  const [lat1, lng1, lat2, lng2] = [own.lat, own.long, other.lat, other.long].map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const dLat = deg2rad(lat2 - lat1);
  const dLng = deg2rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLng / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  const d = 6371 * c;
  return Number.isFinite(d) ? d.toFixed(2) : undefined;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether a contact can be placed on the map: both coordinates present and not empty. */
export const checkMarkerAvailable = (c: { lat?: unknown; long?: unknown }) =>
  present(c.lat) && present(c.long);

/** Nearest first, by number; rows without a distance after all others, in their earlier order. */
export function sortByDistance<T extends { distance?: unknown }>(rows: T[]): T[] {
  return rows
    .map((row, i) => ({ row, i, d: present(row.distance) ? Number(row.distance) : NaN }))
    .sort((a, b) => {
      const an = Number.isNaN(a.d);
      const bn = Number.isNaN(b.d);
      if (an || bn) return an === bn ? a.i - b.i : an ? 1 : -1;
      return a.d - b.d || a.i - b.i;
    })
    .map((x) => x.row);
}

/** `compareDistance`: the place and distance when its whole kilometres are fewer than the radius's; else "". */
export function compareDistance(distance: unknown, place: unknown, area: unknown): string {
  if (!present(distance)) return '';
  const whole = Math.trunc(Number(distance));
  const limit = Math.trunc(Number(area));
  if (!(whole < limit)) return '';
  return `${String(place ?? '')},  ${String(distance)} km`;
}

/**
 * The town of a reverse geocoder's answer: "" unless it is "OK" with two results or more; then the long
 * name of the first `locality` part of the first result whose first type is `locality`.
 */
export function townOf(answer: {
  status: string;
  results: Array<{ types: string[]; parts: Array<{ long_name?: string; types?: string[] }> }>;
}): string {
  if (answer.status !== 'OK' || answer.results.length < 2) return '';
  const result = answer.results.find((r) => r.types[0] === 'locality');
  const part = result?.parts.find((p) => p.types?.includes('locality'));
  return part?.long_name ?? '';
}

/** The unread counters after a member's removal: every member's count +1, the removed member's 0. */
export function removalUnread(unread: unknown, removed: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, n] of Object.entries(isRecord(unread) ? unread : {}))
    out[id] = id === removed ? 0 : (Number(n) || 0) + 1;
  return out;
}

/** The unread counters after a rename: every member's count +1, the actor's 0. */
export function renameUnread(unread: unknown, actor: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, n] of Object.entries(isRecord(unread) ? unread : {}))
    out[id] = id === actor ? 0 : (Number(n) || 0) + 1;
  return out;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A date as the database's date texts write it: "Tue Mar 05 2024 15:05:00 GMT+0100 (Central European Standard Time)". */
export const dateText = (at: Date = new Date()) => at.toString();

/** The message kinds of the messenger's system messages. */
export const MSG_TYPES = {
  TEXT: 'text',
  SYSTEM_MSG_USER_DELETED: 'system_user_deleted',
  SYSTEM_MSG_CHANGED_GROUP_NAME: 'system_group_name_changed',
} as const;

/** `getSingleMessage`: one message record of a group's message list. */
export function getSingleMessage(
  input: {
    content: string;
    type: string;
    unread: Record<string, number>;
    removedUser?: string;
    msgType: string;
  },
  sender: { userId: string; name: string },
  time: unknown,
  date: string,
) {
  return {
    content: input.content,
    type: input.type,
    msgType: input.msgType,
    unread: input.unread,
    ...(input.removedUser ? { removedUser: input.removedUser } : {}),
    senderId: sender.userId,
    senderName: sender.name,
    time,
    date,
  };
}

/** A country code's name from the area-code records, else the given text itself. */
export function countryName(code: unknown, records: Array<{ areacode: string; name: string }>): string {
  const text = String(code ?? '').replace(/^\+/, '');
  return records.find((r) => r.areacode === text)?.name ?? String(code ?? '');
}

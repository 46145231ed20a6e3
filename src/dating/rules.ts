import { toRad } from '../frame/position.ts';
import { webPicture } from '../frame/user-picture.ts';

/** A record value as text: missing values are "". */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

/** One custom field of a dating profile or of the settings form, as the service writes it. */
export interface CustomField {
  customFieldTagId?: unknown;
  fieldLabel?: unknown;
  fieldValue?: unknown;
  addField?: unknown;
  subFieldLebalArr?: Array<{ subFieldLebal?: unknown }> | unknown;
  isHideField?: unknown;
  customFieldActive?: unknown;
  is_distance_enable?: unknown;
  customFieldId?: unknown;
  isMandatory?: unknown;
  [field: string]: unknown;
}

/** The tags whose stored words map to option labels by position. */
export const CHOICE_TAGS = ['dating_tag_1', 'dating_tag_5', 'dating_tag_9'];
export const AGE_TAG = 'dating_tag_6';
export const PLACE_TAG = 'dating_tag_7';
export const DISTANCE_TAG = 'dating_tag_11';

const WORD_POSITION: Record<string, number> = {
  male: 0,
  female: 1,
  both: 2,
  single: 0,
  married: 1,
  widow: 2,
  divorced: 3,
};

/** The words `replaceHashCheckbox` shows as the page text of the same key for a "gender" field. */
const GENDER_WORDS = ['male', 'female', 'both', 'single', 'married', 'divorced', 'widow'];

/** The option labels of a field, in order. */
export function optionLabels(field: CustomField | undefined): string[] {
  const list = field?.subFieldLebalArr;
  return Array.isArray(list) ? list.map((o) => text((o as { subFieldLebal?: unknown })?.subFieldLebal)) : [];
}

/** `locationManage`: the last two parts of a place split at runs of commas, joined by a comma. */
export function locationManage(place: unknown): string {
  const t = text(place);
  if (t === '') return '';
  const parts = t.split(/,+/);
  if (parts.length < 2) return t;
  return parts.slice(-2).join(',');
}

/**
 * `replaceHashCheckbox`: a field value as the profile screens show it. `say(key)` reads a page text,
 * `common(key)` a manifest text.
 */
export function replaceHashCheckbox(
  value: unknown,
  kind: unknown,
  say: (key: string) => string,
  common: (key: string) => string,
): string {
  const v = text(value);
  if (kind === 'gender') {
    const word = v.toLowerCase();
    return GENDER_WORDS.includes(word) ? say(word) : '';
  }
  if (kind === 'checkbox' && v === '1') return common('Yes');
  if (kind === 'checkbox' && v === '0') return common('No');
  return v.split('####').join(', ');
}

/** A stored choice word as its option label (by position), other words unchanged. */
export function choiceLabel(value: unknown, field: CustomField | undefined): string {
  const v = text(value);
  const at = WORD_POSITION[v.toLowerCase()];
  const label = at === undefined ? undefined : optionLabels(field)[at];
  return label === undefined || label === '' ? v : label;
}

/** `dynamicCustomData`: the (mapped) value of a field alone. */
export function dynamicCustomData(value: unknown, field: CustomField | undefined): string {
  return CHOICE_TAGS.includes(text(field?.customFieldTagId)) ? choiceLabel(value, field) : text(value);
}

/**
 * `checkvaluefield`: a basic-information line as [label, value], or undefined for an empty value of a
 * field that is not a choice field (nothing is shown).
 */
export function checkvaluefield(
  label: unknown,
  value: unknown,
  field: CustomField | undefined,
): [string, string] | undefined {
  if (CHOICE_TAGS.includes(text(field?.customFieldTagId))) return [text(label), choiceLabel(value, field)];
  if (text(value) === '') return undefined;
  return [text(label), text(value)];
}

/** `isSelectedDating`: the attribute snippet of a chosen option, or "". */
export function isSelectedDating(one: unknown, two: unknown, flag: unknown): string {
  const a = text(one);
  const b = text(two);
  switch (text(flag)) {
    case '1':
      return a === b ? 'selected=selected' : '';
    case '2':
      return b.split('####').includes(a) ? 'checked=checked' : '';
    case '3':
      return a === b ? 'checked=checked' : '';
    default:
      return '';
  }
}

/** `ageHelper`: the last comma-separated part of an age range. */
export function ageHelper(value: unknown): string {
  const v = text(value);
  if (v === '') return '';
  return v.split(',').pop() ?? '';
}

/** `ageHelpervalue`: the lowest and highest whole numbers of an age range, " - " between. */
export function ageHelpervalue(value: unknown): string {
  const v = text(value);
  if (v === '') return '';
  const parts = v.split(',');
  const lead = (p: string | undefined) => /^\s*(\d+)/.exec(p ?? '')?.[1] ?? '';
  return `${lead(parts[0])} - ${lead(parts[parts.length - 1])}`;
}

/** `getIndexOfDistance`: the position of the first distance field, else -1. */
export function getIndexOfDistance(list: unknown): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((f) => text((f as CustomField)?.customFieldTagId) === DISTANCE_TAG);
}

/** Whether the settings form shows its distance row: a distance field that is not "Off". */
export function showsDistance(list: unknown): boolean {
  const at = getIndexOfDistance(list);
  return at >= 0 && text((list as CustomField[])[at]!.is_distance_enable) !== 'Off';
}

export interface Point {
  lat: number;
  lng: number;
}

/** A stored decimal text as a number; absent, blank or not a number: undefined. */
export function storedNumber(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * `calcCrow_Dating`: the great-circle distance from the device to a point, in kilometres or in miles
 * (kilometres ÷ 1.6, the service's own factor), with two decimals.
 */
export function crowDistance(to: Point, device: Point, kilometres: boolean): string {
  const R = 6371;
  const dLat = toRad(to.lat - device.lat);
  const dLon = toRad(to.lng - device.lng);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRad(device.lat)) * Math.cos(toRad(to.lat));
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  const d = R * c;
  return (kilometres ? d : d / 1.6).toFixed(2);
}

/** Whether distances are in kilometres: the page's unit "km", or its `KM_dir` text "km" or "KM". */
export const inKilometres = (unit: unknown, kmDir: unknown) =>
  unit === 'km' || kmDir === 'km' || kmDir === 'KM';

/** The longest about text shown whole on the view-profile screen. */
export const TRUNCATE_AT = 85;

/** A text cut for the view-profile screen: [short form, whole text], or undefined when it fits. */
export function truncated(whole: string): [string, string] | undefined {
  const chars = [...whole];
  return chars.length > TRUNCATE_AT ? [chars.slice(0, TRUNCATE_AT).join(''), whole] : undefined;
}

/** A picture address that may be shown: http or https, else "". */
export const picture = (address: unknown): string => webPicture(address) ?? '';

/** A conversation or match row's values, as the templates get them. */
export interface MatchRow {
  id: string;
  name: string;
  picture: string;
  jobTitle: string;
  isBlocked: number;
  chatCount: string;
  /** `data-value` as the service's other clients read it: id, picture and name joined by commas. */
  value: string;
}

/** One match of a `matchedProfile` reply as a row. */
export function matchRow(match: unknown): MatchRow {
  const m = (match ?? {}) as Record<string, unknown>;
  const user = (m.userData ?? {}) as Record<string, unknown>;
  const description = (m.userDescription ?? {}) as Record<string, unknown>;
  const id = text(user.id);
  const pic = picture(user.profile_image);
  const name = text(user.name);
  const blocked = Number(m.isBlocked);
  const count = text(m.chatCount);
  return {
    id,
    name,
    picture: pic,
    jobTitle: text(description.jobTitle),
    isBlocked: Number.isFinite(blocked) ? blocked : 0,
    chatCount: count === '' ? '0' : count,
    value: [id, text(user.profile_image), name].join(','),
  };
}

/** The matches of a reply as rows; the conversations leave the blocked ones out. */
export function matchRows(reply: unknown, conversations: boolean): MatchRow[] {
  const list = (reply as { machedData?: unknown } | undefined)?.machedData;
  const rows = Array.isArray(list) ? list.map(matchRow) : [];
  return conversations ? rows.filter((r) => !(r.isBlocked > 0)) : rows;
}

/** `datingMatchFilter`: whether a row's name holds the typed text (any letter case). */
export const matchesFilter = (name: string, typed: string) =>
  name.toLowerCase().includes(typed.trim().toLowerCase());

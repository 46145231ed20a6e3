import { carousel } from '../platform/carousel.ts';
import { collectField, phoneAnswer, readField, type FieldAnswer } from './collector.ts';
import type { Parts } from './parts.ts';
import {
  AGE_TAG,
  ageHelpervalue,
  checkvaluefield,
  CHOICE_TAGS,
  choiceLabel,
  crowDistance,
  DISTANCE_TAG,
  dynamicCustomData,
  inKilometres,
  locationManage,
  optionLabels,
  picture,
  PLACE_TAG,
  replaceHashCheckbox,
  showsDistance,
  storedNumber,
  text,
  truncated,
  type CustomField,
} from './rules.ts';

export const SETTING_PAGE = 'dating-Setting';
export const VIEW_PROFILE_PAGE = 'dating-ViewProfile';
export const PROFILE_USER_PAGE = 'dating-Profileuser';

const INPUT_TYPES: Record<string, string> = {
  date: 'date',
  email: 'email',
  phone: 'tel',
  state: 'text',
  text: 'text',
  name: 'text',
};
const SELECT_KINDS = ['gender', 'country', 'select', 'emailEnquiryList'];

/** One field of the settings form as its template draws it. */
export function formField(f: CustomField) {
  const type = text(f.addField);
  const mandatory = Number.parseInt(text(f.isMandatory ?? f.mandatory), 10) || 0;
  const options = optionLabels(f).map((label) => ({ label }));
  return {
    type,
    mandatory,
    required: mandatory !== 0,
    customFieldId: text(f.customFieldId),
    label: text(f.fieldLabel),
    // The choice fields store words ("female"); their options are the labels those words stand for.
    value: CHOICE_TAGS.includes(text(f.customFieldTagId)) ? choiceLabel(f.fieldValue, f) : text(f.fieldValue),
    distance: text(f.customFieldTagId) === DISTANCE_TAG,
    isInput: type in INPUT_TYPES,
    inputType: INPUT_TYPES[type] ?? 'text',
    isTextarea: type === 'textarea',
    isSelect: SELECT_KINDS.includes(type),
    isTicks: type === 'checkbox' || type === 'multiselect',
    isRadio: type === 'radio',
    options,
  };
}

/** `getLocation`: the distance text to a member's position, or the given address. */
export type DistanceText = (address: unknown, lat: unknown, lng: unknown) => string;

/** A member's position as a profile record carries it (`userData` `latitude` and `longitude`); '' when absent. */
export function memberPosition(record: unknown): { lat: string; lng: string } {
  const user = ((record ?? {}) as { userData?: Record<string, unknown> }).userData ?? {};
  return { lat: text(user.latitude), lng: text(user.longitude) };
}

/** A line of a profile screen: a label and its value, both text. */
export interface ProfileLine {
  label: string;
  value: string;
}

/** The view-profile screen's model from a profile record (pictures, name, about, basic information). */
export function viewProfileModel(
  record: unknown,
  say: (key: string) => string,
  common: (key: string) => string,
) {
  const p = (record ?? {}) as Record<string, unknown>;
  const user = (p.userData ?? {}) as Record<string, unknown>;
  const fields = Array.isArray(p.customProfile) ? (p.customProfile as CustomField[]) : [];
  const pics = (Array.isArray(p.userPics) ? p.userPics : [])
    .map((u) => (u && typeof u === 'object' ? picture((u as { imgUrl?: unknown }).imgUrl) : ''))
    .filter((u) => u !== '');
  const basics: ProfileLine[] = [];
  for (const f of fields) {
    if (text(f.isHideField) === '1' || text(f.customFieldActive) === '0') continue;
    const tag = text(f.customFieldTagId);
    const kind = text(f.addField);
    const label = text(f.fieldLabel);
    if (kind === 'checkbox' || kind === 'multiselect')
      basics.push({ label, value: replaceHashCheckbox(f.fieldValue, kind, say, common) });
    else if (tag === AGE_TAG) basics.push({ label, value: ageHelpervalue(f.fieldValue) });
    else if (tag === PLACE_TAG) basics.push({ label, value: locationManage(f.fieldValue) });
    else if (tag !== 'dating_tag_3') {
      const line = checkvaluefield(label, f.fieldValue, f);
      if (line) basics.push({ label: line[0], value: line[1] });
    }
  }
  const profileImage = picture(user.profile_image);
  return {
    id: text(user.id),
    name: text(user.name),
    age: text(p.age),
    picture: profileImage,
    pictures: pics.length ? pics : profileImage ? [profileImage] : [],
    place: locationManage(fields[6]?.fieldValue),
    aboutLabel: text(fields[2]?.fieldLabel),
    about: text(fields[2]?.fieldValue),
    basics,
  };
}

/** The profile screen's model: own profile by `checkdatingprofileedit`, lines by their kinds. */
export function profileModel(
  record: unknown,
  say: (key: string) => string,
  common: (key: string) => string,
  distance?: DistanceText,
) {
  const p = (record ?? {}) as Record<string, unknown>;
  const at = memberPosition(record);
  const user = (p.userData ?? {}) as Record<string, unknown>;
  const fields = Array.isArray(p.customProfile) ? (p.customProfile as CustomField[]) : [];
  const id = text(user.id);
  const own = id !== '' && id === say('checkdatingprofileedit');
  const lines: ProfileLine[] = [];
  for (const f of fields) {
    if (text(f.customFieldActive) === '0') continue;
    const tag = text(f.customFieldTagId);
    const kind = text(f.addField);
    const label = text(f.fieldLabel);
    if (kind === 'checkbox' || kind === 'multiselect')
      lines.push({ label, value: replaceHashCheckbox(f.fieldValue, kind, say, common) });
    else if (tag === AGE_TAG) lines.push({ label, value: ageHelpervalue(f.fieldValue) });
    else if (tag === DISTANCE_TAG) {
      // The distance field shows how far the member is from the stored device position, when both are known.
      const value = dynamicCustomData(f.fieldValue, f);
      if (text(f.isHideField) !== '1') lines.push({ label, value: distance ? distance(value, at.lat, at.lng) : value });
    } else lines.push({ label, value: dynamicCustomData(f.fieldValue, f) });
  }
  return {
    own,
    title: own ? say('pageMyprofile') : text(user.name),
    name: text(user.name),
    age: text(p.age),
    pictures: (Array.isArray(p.userPics) ? p.userPics : [])
      .map((u) => (u && typeof u === 'object' ? picture((u as { imgUrl?: unknown }).imgUrl) : ''))
      .filter((u) => u !== ''),
    lines,
  };
}

/** Cuts a `truncate` block to its first characters with "more", the whole text hidden with "Less". */
export function truncateBlock(block: HTMLElement) {
  const cut = truncated(block.textContent ?? '');
  if (!cut) return;
  const doc = block.ownerDocument;
  const short = doc.createElement('span');
  short.className = 'dating-short';
  short.append(`${cut[0]}...`);
  const more = doc.createElement('a');
  more.className = 'link dating-more';
  more.textContent = 'more';
  short.append(' ', more);
  const whole = doc.createElement('span');
  whole.className = 'dating-whole';
  whole.hidden = true;
  whole.append(cut[1]);
  const less = doc.createElement('a');
  less.className = 'link dating-less';
  less.textContent = 'Less';
  whole.append(' ', less);
  more.addEventListener('click', () => {
    short.hidden = true;
    whole.hidden = false;
  });
  less.addEventListener('click', () => {
    whole.hidden = true;
    short.hidden = false;
  });
  block.replaceChildren(short, whole);
}

/** The settings form, the field collector, distances and the profile screens. */
export function createProfiles(parts: Parts, ready: () => Promise<void>) {
  const distance = createDistance(parts);
  return {
    ...createSettings(parts, ready),
    ...distance,
    ...createProfileScreens(parts, ready, distance.getLocation),
  };
}

/** The distance from the stored device position to a member: `calcCrow_Dating` and `getLocation`. */
export function createDistance(parts: Parts) {
  const { ctx, state } = parts;
  const { storage } = ctx;
  const distance = {
    /** `calcCrow_Dating`; undefined without a stored device position. */
    calcCrow(lat: unknown, lng: unknown): string | undefined {
      state.check_API = false;
      const device = {
        lat: storedNumber(storage.get('localLatitude')),
        lng: storedNumber(storage.get('localLongitude')),
      };
      const to = { lat: Number(lat), lng: Number(lng) };
      if (device.lat === undefined || device.lng === undefined) return undefined;
      if (!Number.isFinite(to.lat) || !Number.isFinite(to.lng)) return undefined;
      return crowDistance(
        to,
        { lat: device.lat, lng: device.lng },
        inKilometres(state.distanceTypedating_val, parts.say('KM_dir')),
      );
    },

    /** `getLocation`: the distance text, or the address (no coordinates, or no stored device position). */
    getLocation(address: unknown, lat: unknown, lng: unknown): string {
      if (text(lat) === '' || text(lng) === '') return text(address);
      const d = distance.calcCrow(lat, lng);
      return d === undefined ? text(address) : `${d} ${parts.say('KM_dir')} ${parts.say('away')}`;
    },
  };
  return distance;
}

/** The settings form, its field collector and the distance text. */
function createSettings(parts: Parts, ready: () => Promise<void>) {
  const { ctx, state, frame } = parts;
  const { app, view, ui, storage } = ctx;

  const showForm = async (html: string) => {
    const layout = text(frame.manifest.data?.appData.layout);
    const homeLength = frame.page.newdata?.home?.length ?? frame.manifest.data?.home?.length ?? 0;
    const inPlace =
      (!frame.page.folderPage && (layout === 'bottom' || layout === 'slidemenu') && homeLength !== 1) ||
      (view.activePageName() === SETTING_PAGE && homeLength !== 1);
    await (inPlace ? view.reload(html) : view.load(html));
  };

  const profiles = {
    async getDatingCustomForm(_open?: unknown) {
      if (!app.isOnline()) return;
      const out = await parts.post<unknown>({
        method: 'getDatingCustomForm',
        appId: parts.appId(),
        userId: parts.stored('userid'),
        lang: text(frame.manifest.data?.appData.lang),
      });
      if (!out.ok) return;
      const list = Array.isArray(out.reply) ? (out.reply as CustomField[]) : [];
      state.pageDataJson = list;
      await ready();
      const html = await parts.render('pages/dating-setting', {
        customFields: list,
        fields: list.map(formField),
      });
      if (html === undefined) return;
      ui.busy(true);
      await showForm(html);
      const row = document.querySelector<HTMLElement>('.page-current #datingDistance');
      if (row) row.hidden = !showsDistance(list);
      ui.busy(false);
    },

    openDatingSettingMenu() {
      app.popupClose();
      return profiles.getDatingCustomForm(1);
    },

    /** `getDynamicCustomDatingField`: the answers of the settings form on screen, in screen order. */
    async getDynamicCustomDatingField(): Promise<FieldAnswer[]> {
      const page = document.querySelector('.page-current') ?? document;
      const checks = {
        validateEmail: (t: string) => app.validateEmail(t),
        checkNameState: (t: string) => app.checkNameState(t),
        lang: text(frame.manifest.data?.appData.lang),
      };
      const answers: FieldAnswer[] = [];
      let countryAsked: Promise<void> | undefined;
      for (const el of page.querySelectorAll('.datingCustomField')) {
        const reading = readField(el);
        let answer = collectField(reading, checks);
        if (reading.type === 'phone') {
          // The dialling code comes from the device's position: wait for it before the number is checked.
          countryAsked ??= app.setCountryCodeByLocation().catch(() => undefined);
          await countryAsked;
          answer = phoneAnswer(answer, reading.mandatory !== 0, storage.get('messengercountry') ?? '');
        }
        answers.push(answer);
      }
      return answers;
    },

    /** The settings form's save: its answers are checked; saving them has no request in this version. */
    async saveSettings() {
      const answers = await profiles.getDynamicCustomDatingField();
      const wrong = answers.find((a) => a.Error !== 0);
      if (wrong) {
        const label = document.querySelector(
          `.page-current .datingCustomField[customFieldId="${CSS.escape(wrong.fieldId)}"] .item-label`,
        )?.textContent;
        const what =
          wrong.Error === 2
            ? 'is not a valid phone number'
            : wrong.Error === 3
              ? 'is not a valid state'
              : 'needs a valid value';
        return void ui.alert(`${(label ?? '').replace(/\s*\*$/, '')} ${what}.`, parts.appName());
      }
      void ui.alert(
        'Saving the dating settings is not available in this version of the app.',
        parts.appName(),
      );
    },
  };
  return profiles;
}

/** The member profile screens: what they show of a profile record and their page inits. */
function createProfileScreens(parts: Parts, ready: () => Promise<void>, distance: DistanceText) {
  const { ctx, state } = parts;
  const { view } = ctx;
  return {
    /** Shows a member's profile (the view-profile screen) from a profile record. */
    async showViewProfile(record: unknown) {
      await ready();
      state.datingDataForHide = { data: record };
      const html = await parts.render(
        'pages/dating-view-profile',
        viewProfileModel(record, parts.say, parts.common),
      );
      if (html !== undefined) await view.load(html);
    },

    async showProfile(record: unknown) {
      await ready();
      const html = await parts.render('pages/dating-profile', profileModel(record, parts.say, parts.common, distance));
      if (html !== undefined) await view.load(html);
    },

    /** A member's profile screen whose pictures wait behind spinners until the page is in. */
    async showProfileUser(record: unknown) {
      await ready();
      const html = await parts.render(
        'pages/dating-profileuser',
        profileModel(record, parts.say, parts.common, distance),
      );
      if (html !== undefined) await view.load(html);
    },

    viewProfileInit(page: HTMLElement) {
      page.querySelectorAll<HTMLElement>('.truncate').forEach(truncateBlock);
      const record = state.datingDataForHide?.data as { customProfile?: CustomField[] } | undefined;
      const place = page.querySelector<HTMLElement>('.inside_element');
      if (place) place.hidden = text(record?.customProfile?.[6]?.isHideField) === '1';
      pictureCarousel(page);
    },

    profileUserInit(page: HTMLElement) {
      pictureCarousel(page);
      page.querySelectorAll('.preloader').forEach((p) => p.remove());
    },
  };
}

/** A swipe carousel with tappable dots over a profile's pictures, when it holds more than one. */
function pictureCarousel(page: HTMLElement) {
  const el = page.querySelector<HTMLElement>('.view-profile');
  if (el && el.children.length > 1) carousel(el, { speedMs: 300, loop: false, dots: true, tapDots: true });
}

/*
 * Registers the functions that the dating templates call while they are drawn. Most hand their
 * values to the rules in rules.ts and return the text; those that build markup escape the record's
 * values themselves and wrap the result in safeHtml. Some also need the record being drawn, which
 * inScope puts before the values written in the template.
 */
import type { AppContext } from '../app.ts';
import { escapeHtml, safeHtml } from '../platform/templates.hbs.ts';
import { values } from '../platform/templates.ts';
import type { Parts } from './parts.ts';
import {
  ageHelper,
  ageHelpervalue,
  checkvaluefield,
  dynamicCustomData,
  isSelectedDating,
  locationManage,
  picture,
  replaceHashCheckbox,
  text,
  type CustomField,
} from './rules.ts';

/** A helper that reads the record in scope besides the values the template gives. */
const inScope = <A extends unknown[]>(fn: (scope: unknown, ...args: A) => unknown) =>
  function (this: unknown, ...args: unknown[]) {
    // The wrapper is a plain function because the record arrives as `this`, which an arrow
    // function would not receive.
    return values((...given: A) => fn(this, ...given))(...args);
  };

/** A class name a page style may give an icon: letters, digits, "-", "_" and blanks only. */
const iconClass = (value: unknown) =>
  text(value)
    .replace(/[^\w -]/g, '')
    .trim();

/** The dating screens' template helpers: field values as text, the icons of the pass and like buttons. */
export function registerHelpers(ctx: AppContext, parts: Parts) {
  const { templates } = ctx;
  const say = parts.say;
  const common = parts.common;
  // A null record counts as an empty one, so the rules can read its fields without throwing.
  const scope = (s: unknown) => (s ?? {}) as CustomField;
  templates.registerHelper(
    'locationManage',
    values((place: unknown) => locationManage(place)),
  );
  templates.registerHelper(
    'replaceHashCheckbox',
    values((value: unknown, kind: unknown) => replaceHashCheckbox(value, kind, say, common)),
  );
  templates.registerHelper(
    'checkvaluefield',
    inScope((field, label: unknown, value: unknown) => {
      // The rule gives a label and value pair, or nothing when the row is to be left out.
      const line = checkvaluefield(label, value, scope(field));
      return line
        ? safeHtml(`<li class="dating-basic-item">${escapeHtml(line[0])}: ${escapeHtml(line[1])}</li>`)
        : '';
    }),
  );
  templates.registerHelper(
    'dynamicCustomData',
    inScope((field, value: unknown) => dynamicCustomData(value, scope(field))),
  );
  // The snippets hold no record text: they are written as they stand.
  templates.registerHelper(
    'isSelectedDating',
    values((a: unknown, b: unknown, flag: unknown) => safeHtml(isSelectedDating(a, b, flag))),
  );
  templates.registerHelper(
    'ageHelper',
    values((value: unknown) => ageHelper(value)),
  );
  templates.registerHelper(
    'ageHelpervalue',
    values((value: unknown) => ageHelpervalue(value)),
  );
  templates.registerHelper(
    'changeLabel_DefaultField',
    values((tag: unknown, flag: unknown, at: unknown) => {
      // Both tags are compared as text, so a numeric 7 finds a field tagged "7".
      const field = parts.state.pageDataJson.find((f) => text(f.customFieldTagId) === text(tag));
      if (text(flag) === '2') {
        // Flag 2 asks for a sub-label by position: `at` 1 gives the second entry. Anything but a
        // list counts as empty.
        const list = Array.isArray(field?.subFieldLebalArr) ? field.subFieldLebalArr : [];
        return text((list[Number(at)] as { subFieldLebal?: unknown } | undefined)?.subFieldLebal);
      }
      return text(field?.fieldLabel);
    }),
  );
  templates.registerHelper(
    'datingIcon',
    values((which: unknown) => {
      // Read at each call, so a style put into the globals after registration still counts.
      const style = (templates.global.styleAndNavigation ?? {}) as Record<string, unknown>;
      const heart = which === 'heart';
      const type = text(style[heart ? 'datingHeartIconType' : 'datingCrossIconType']);
      const value = style[heart ? 'datingHeartIcon' : 'datingCrossIcon'];
      const plain = `<i class="glyph dating-plain-icon">${heart ? 'heart_fill' : 'xmark'}</i>`;
      // A value such as `fa fa-heart"><b` is reduced to `fa fa-heartb`. If nothing is left, the
      // value is tried as a picture, and after that the plain glyph is drawn.
      if (type === 'icon' && iconClass(value))
        return safeHtml(`<i class="dating-icon ${escapeHtml(iconClass(value))}"></i>`);
      if (type !== '' && picture(value))
        return safeHtml(`<img class="dating-icon-picture" src="${escapeHtml(picture(value))}" alt="">`);
      return safeHtml(plain);
    }),
  );
}

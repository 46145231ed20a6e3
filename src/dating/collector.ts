import { validatePhone } from '../frame/phone.ts';

/** What one `datingCustomField` element of the settings form holds, read from the screen. */
export interface FieldReading {
  type: string;
  /** Not 0: the field is required. */
  mandatory: number;
  customFieldId: string;
  /** The value of its first input. */
  value: string;
  /** The value of its first multi-line input. */
  textarea: string;
  /** The value of its first choice list. */
  select: string;
  /** The values of its ticked inputs, in order. */
  ticked: string[];
  /** The chosen radio input: its value, whether its parent is of class `other`, and the typed text. */
  chosen?: { value: string; inOther: boolean; otherText: string };
}

/** One answer of the settings form: 0 fine, 1 missing or not valid, 2 phone refused, 3 state refused. */
export interface FieldAnswer {
  fieldId: string;
  fieldValue: string;
  Error: 0 | 1 | 2 | 3;
}

export interface FieldChecks {
  validateEmail(text: string): boolean;
  checkNameState(text: string): boolean;
  /** The manifest's app language. */
  lang: string;
}

const blank = (v: string) => v.trim() === '';

/** One field's answer by its input kind (phone numbers are checked after, by `phoneAnswer`). */
export function collectField(r: FieldReading, checks: FieldChecks): FieldAnswer {
  const required = r.mandatory !== 0;
  let value = r.value;
  let error: FieldAnswer['Error'] = 0;
  switch (r.type) {
    case 'date':
      if (required && value === '') error = 1;
      break;
    case 'email':
      if ((required || value !== '') && !checks.validateEmail(value)) error = 1;
      break;
    case 'state':
      if (required && blank(value)) error = 1;
      if (required && !checks.checkNameState(value) && checks.lang === 'en') error = 3;
      break;
    case 'text':
    case 'name':
      if (required && blank(value)) error = 1;
      break;
    case 'textarea':
      value = r.textarea;
      if (required && blank(value)) error = 1;
      break;
    case 'gender':
    case 'country':
    case 'select':
    case 'emailEnquiryList':
      value = r.select;
      if (required && blank(value)) error = 1;
      break;
    case 'multiselect':
    case 'checkbox':
      value = r.ticked.join('####');
      if (required && r.ticked.length === 0) error = 1;
      break;
    case 'radio':
      value = r.chosen ? (r.chosen.inOther ? r.chosen.otherText : r.chosen.value) : '';
      if (required && value === '') error = 1;
      break;
    default:
      break;
  }
  if (value === '0') value = '';
  return { fieldId: r.customFieldId, fieldValue: value, Error: error };
}


/**
 * A phone field's answer once the country code is known: refused numbers give `Error` 2 and stay as
 * typed; accepted ones get the stored dialling code in front (unless they carry their own "+").
 */
export function phoneAnswer(answer: FieldAnswer, required: boolean, countryCode: string): FieldAnswer {
  const typed = answer.fieldValue.trim();
  if (typed === '' && !required) return answer;
  if (!validatePhone(typed)) return { ...answer, Error: 2 };
  // Only a dialling code goes in front: any other stored text (a record, a name) leaves the number as typed.
  const code = /^\+?\d{1,6}$/.exec(countryCode.trim())?.[0].replace('+', '') ?? '';
  if (typed.startsWith('+') || code === '') return { ...answer, fieldValue: typed };
  return { ...answer, fieldValue: `+${code}${typed}` };
}

/** Reads one `datingCustomField` element of the screen. */
export function readField(el: Element): FieldReading {
  const inputs = [...el.querySelectorAll<HTMLInputElement>('input')];
  const chosen = inputs.find((i) => i.type === 'radio' && i.checked);
  const otherText = el.querySelector<HTMLInputElement>('input[type="text"]')?.value ?? '';
  return {
    type: el.getAttribute('type') ?? '',
    mandatory: Number.parseInt(el.getAttribute('mandatory') ?? '0', 10) || 0,
    customFieldId: el.getAttribute('customFieldId') ?? el.getAttribute('customfieldid') ?? '',
    value: inputs[0]?.value ?? '',
    textarea: el.querySelector('textarea')?.value ?? '',
    select: el.querySelector('select')?.value ?? '',
    ticked: inputs.filter((i) => i.type === 'checkbox' && i.checked).map((i) => i.value),
    chosen: chosen && {
      value: chosen.value,
      inOther: chosen.parentElement?.classList.contains('other') ?? false,
      otherText,
    },
  };
}

import { runState } from '../app.ts';
import type { Attached } from '../platform/ui.ts';
import type { FormSubmission } from './rules.ts';

/** What the forms keep across their screens for one app run. Gateway credentials never leave memory. */
export const formsState = runState(() => ({
  /** The last submission handed to the closing steps. */
  submission: undefined as FormSubmission | undefined,
  /** The attachments chosen on the form; emptied after every outcome. */
  fileFormBuilderArray: [] as File[],
  /** The request id of the card payment under way. */
  form_requestId: '',
  velocity_tokenId: '',
  /** One card payment at a time: a second Confirm while one runs does nothing. */
  paying: false,
  /** Requests charged in this run (or whose charge may have gone through): never charged again. */
  charged: new Set<string>(),
  /** The calendar on the form's date field, replaced after each payment. */
  dateCalendar: undefined as Attached | undefined,
  /** The page kind of the form opened last ("formbuilder" or "formbuilderhippa"). */
  openedKind: 'formbuilder',
  /** The form kinds whose page value the checkout's registry has. */
  registeredKinds: new Set<string>(),
}));

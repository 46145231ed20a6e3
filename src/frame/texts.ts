import type { ModuleInstaller } from '../modules.ts';
import type { FrameState } from './state.ts';

/** Sets the common alert texts from the manifest in use. */
export function applyCommonTexts(frame: FrameState) {
  const data = frame.manifest.data;
  if (!data) return;
  const t = frame.texts;
  t.internetconnectionmessage =
    data.languageSetting?.check_internet_connection || t.internetconnectionmessage;
  t.appnameglobal_allpages = String(data.appData.appName ?? '');
  t.something_went_wrong_please_try_again =
    data.languageSetting?.something_went_wrong_please_try_again || t.something_went_wrong_please_try_again;
}

export const installTexts: ModuleInstaller = (_ctx, frame) => applyCommonTexts(frame);

/**
 * The card forms' alerts for an empty card number, expiry month, expiry year and security code. They
 * are common texts, so a card form of any module has them, also in an app without a food court.
 */
export const CARD_FIELD_TEXTS = {
  foodPleaseEnterCardNumber: ['Please_Enter_Valid_Number', 'Invalid card number. Please try again!'],
  foodPleaseEnterExpairyMonth: ['please_enter_valid_expairy_month', 'Please enter valid expiry month'],
  foodPleaseEnterExpairyYear: ['please_enter_valid_expairy_year', 'Please enter valid expiry year'],
  foodPleaseEnterCvvCode: ['please_enter_valid_cvv_code', 'Invalid CVV code. Please try again!'],
} as const;

export type CardFieldText = keyof typeof CARD_FIELD_TEXTS;

/** One of the card forms' empty-field alerts, from the manifest in use. */
export function cardFieldText(frame: FrameState, key: CardFieldText): string {
  const [manifestKey, english] = CARD_FIELD_TEXTS[key];
  return frame.manifest.data?.languageSetting?.[manifestKey] || english;
}

/** What a profile editor's save says while the app has no profile update to send. */
export const SAVE_PROFILE_UNAVAILABLE = "Saving your profile isn't available in this version of the app.";

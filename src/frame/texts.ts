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

import type { AppContext } from '../../app.ts';
import { accountText } from '../../frame/account/shared.ts';
import { readPosition } from '../../frame/position.ts';
import { isSignedIn } from '../../frame/router/rules.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import {
  distanceFrom,
  formatDateLoyalty,
  inCheckInWindow,
  insideAnyPlace,
  outOfRangeText,
} from './checkin.ts';

/** A member card of the page record (`loyaltyCard`). */
export type MemberCard = Record<string, unknown>;

/** What a position callback is handed, as the web view's position request answers. */
interface PositionAnswer {
  coords?: { latitude?: unknown; longitude?: unknown };
}

const PERMISSION_ERROR = 'Permission Error';

/**
 * The member card page: the sign-in gate, the card list, the redeem page with its manual check-in by
 * place and time, the terms page, and the device position the check-in reads.
 */
export function createMemberCard(ctx: AppContext, frame: FrameState) {
  const { app, storage, templates, view, ui, log } = ctx;
  const text = accountText(frame);
  const title = () => frame.texts.appnameglobal_allpages;
  const state = {
    g_LoyaltyIndex: 0,
    g_Latitude: '' as string | number,
    g_Longitude: '' as string | number,
    /** The record the member card screens were opened with. */
    record: {} as PageRecord,
    positionPending: false,
  };
  const cards = () =>
    (Array.isArray(state.record.loyaltyCard) ? state.record.loyaltyCard : []) as MemberCard[];
  const card = () => cards()[state.g_LoyaltyIndex];

  const showCards = (record: PageRecord) => {
    state.record = record;
    storage.set('validateName', storage.get('name') || storage.get('username') || '');
    app.openPage('loyaltycard', record);
  };

  const member = {
    state,
    /** The member card's way in: a signed-out user signs in first, then the cards show. */
    checkmemberloggedin(_kind: string, record: PageRecord) {
      if (isSignedIn(storage.get('email'))) return showCards(record);
      void app.loginPage?.((signedIn) => {
        if (signedIn) showCards(record);
      });
    },

    async openRedeemPage(index: number) {
      if (!cards()[index]) return log.warn('a member card that the page does not have');
      state.g_LoyaltyIndex = index;
      await show('pages/loyaltycard-redeem', {
        pageTitle: state.record.pageTitle,
        card: card(),
        texts: Object.fromEntries(
          (
            [
              ['enterPoints', 'Points'],
              ['availablePoints', 'Available points'],
              ['handOverPoints', 'Hand your phone to the staff to add points'],
              ['validateSecurityCode', 'Validate security code'],
              ['validateManualCheckin', 'Check in'],
              ['validateScanningQRCode', 'Scan QR code'],
              ['notAvailable', "Security codes and QR codes can't be used in this version of the app."],
            ] as const
          ).map(([key, english]) => [key, text(key, english)]),
        ),
      });
    },

    async openTermsPage() {
      await show('pages/loyaltycard-terms', { pageTitle: state.record.pageTitle, cards: cards() });
    },

    /** The position request of the redeem page, answered through the position callbacks. */
    requestPosition() {
      state.positionPending = true;
      const at = readPosition(app.getCurrentPosition());
      if (at) member.memberCard_Position_Success({ coords: { latitude: at.lat, longitude: at.lng } });
      else member.memberCard_Position_Error(new Error('no position'));
    },

    memberCard_Position_Success(position: PositionAnswer) {
      if (!state.positionPending) return log.warn('a position nobody asked for was ignored');
      state.positionPending = false;
      state.g_Latitude = Number(position?.coords?.latitude);
      state.g_Longitude = Number(position?.coords?.longitude);
    },

    memberCard_Position_Error(_error: unknown) {
      if (!state.positionPending) return log.warn('a position failure nobody asked for was ignored');
      state.positionPending = false;
      void ui.alert(PERMISSION_ERROR, title());
    },

    /** The device's distance in metres to a point, from a position asked afresh. */
    calcCrow(lat2: number, lon2: number): number {
      const position = app.getCurrentPosition();
      const [lat, lng] = position.split(',');
      state.g_Latitude = lat ?? '';
      state.g_Longitude = lng ?? '';
      return distanceFrom(position, lat2, lon2);
    },

    check_MemberCardValidations_Promise(): Promise<boolean> {
      return Promise.resolve(insideAnyPlace(card()?.addrRadius, member.calcCrow));
    },

    validateTimeAddPoint(now = new Date()): boolean {
      return inCheckInWindow(card()?.timeFrom, card()?.timeTo, now);
    },

    /** The manual check-in: counted only at one of the card's places. */
    async validate_MemberCard() {
      const code = document.getElementById('code_text');
      if (code) {
        code.setAttribute('hidden', '');
        code.classList.remove('on');
      }
      // Without a position no place can be tested: that is the position's failure, not the member's.
      if (!readPosition(app.getCurrentPosition())) return void ui.alert(PERMISSION_ERROR, title());
      if (await member.check_MemberCardValidations_Promise())
        return member.getSurvicehit(String(card()?.checkInPoints ?? ''), 'manualCheckin');
      const message = text('notRangeLocation', 'You are not at one of the places of this card.');
      void ui.alert(outOfRangeText(message, storage.get('validateName')), title());
    },

    /**
     * Records a check-in and its points. The check-in window is tested here; the recording request
     * is not part of this version, which says so instead of pretending to record.
     */
    getSurvicehit(_points: string, _kind: string) {
      const current = card();
      if (!member.validateTimeAddPoint()) {
        const outside = text('outsideHours', 'Check-ins are open between __FROM__ and __TO__.')
          .replace('__FROM__', () => String(current?.timeFrom ?? ''))
          .replace('__TO__', () => String(current?.timeTo ?? ''));
        return void ui.alert(outside, title());
      }
      void ui.alert(
        text('notRecorded', "Check-ins can't be recorded in this version of the app yet."),
        title(),
      );
    },

    formatDateLoyalty: () => formatDateLoyalty(new Date()),
  };

  async function show(path: string, context: unknown) {
    try {
      await view.load(await templates.render(path, context));
    } catch (err) {
      log.error(`the page ${path} could not be shown`, err);
      ui.busy(false);
    }
  }
  return member;
}

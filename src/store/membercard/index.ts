/*
 * Connects the member card to the app. One `member` object is created per install and holds the
 * state that entries, shell callbacks, taps and page events share. Opening the redeem page asks
 * for the position, whose answer comes back through the position callbacks, and the check-in tap
 * starts the place and time tests.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { createMemberCard } from './member-card.ts';

/**
 * Merged into the app's interface for typing; `checkmemberloggedin` is installed below without
 * being declared here.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    validate_MemberCard(): Promise<void>;
    check_MemberCardValidations_Promise(): Promise<boolean>;
    calcCrow(lat: number, lng: number): number;
    validateTimeAddPoint(now?: Date): boolean;
    getSurvicehit(points: string, kind: string): void;
    formatDateLoyalty(): string;
  }
}

/** Installs the member card page: its sign-in gate, cards, check-in, terms and the position callbacks. */
export function installMemberCard(ctx: AppContext, frame: FrameState) {
  const { app, shell, taps, view, templates } = ctx;
  const member = createMemberCard(ctx, frame);

  defineEntries(app, {
    checkmemberloggedin: member.checkmemberloggedin,
    validate_MemberCard: member.validate_MemberCard,
    check_MemberCardValidations_Promise: member.check_MemberCardValidations_Promise,
    calcCrow: member.calcCrow,
    validateTimeAddPoint: member.validateTimeAddPoint,
    getSurvicehit: member.getSurvicehit,
    formatDateLoyalty: member.formatDateLoyalty,
  });
  // Registered under these names so that the shell can answer a position request; both ignore an
  // answer when no request is pending.
  shell.callbacks.define('memberCard_Position_Success', member.memberCard_Position_Success);
  shell.callbacks.define('memberCard_Position_Error', member.memberCard_Position_Error);
  templates.registerHelper('formatDateLoyalty', () => member.formatDateLoyalty());

  // Runs at each init of the redeem page, so a missing position is reported there, before any
  // check-in is tried.
  view.on('init', 'loyaltycard-RedeemPage', () => member.requestPosition());
  taps.register('memberCardOpen', (_el, values) => void member.openRedeemPage(Number(values.index)));
  taps.register('memberCardTerms', () => void member.openTermsPage());
  taps.register('memberCardCheckIn', () => void app.validate_MemberCard());
}

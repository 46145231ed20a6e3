import type { Rerorudedi } from '../../app.ts';
import type { PaymentSnapshot } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Completion routines of the selling modules, defined when their modules are installed. */
    dDUpdateStatusAfterPayment?(status: string, transactionId: string): void;
    updateStatusFromNativeSide?(status: string, transactionId: string): void;
    openinvoicePage?(status: string, amount: string): void;
    loadTicket?(orderId: string): void;
    hotelConfirmation?(orderId: string, extra: string): void;
    hyperlocal_UpdateStatusAfterPayment?(status: string, transactionId: string): void;
    dineInUpdateStatusFromNativeSide?(status: string, orderId: string): void;
    foodCourtUpdateStatusFromNativeSide?(status: string, orderId: string): void;
    showFormbuilderAlert?(): void;
    showFormbuilderAlertHippa?(): void;
    /** The food court's and dine-in's thank-you record, which shows the method paid with. */
    thanksjson?: { paymentMethodlabel?: unknown; [field: string]: unknown };
  }
}

/** "success" in any letter case means paid; every other outcome did not pay. */
export const isPaid = (outcome: unknown) => String(outcome ?? '').toLowerCase() === 'success';

interface Row {
  kinds: string[];
  /** The stored `hippaformcheck` a form row needs. */
  hippa?: 'true' | 'false';
  /** Runs the routine; false when its module is not installed. */
  run(app: Rerorudedi, s: PaymentSnapshot): boolean;
}

const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
  if (typeof fn !== 'function') return false;
  fn(...args);
  return true;
};

const withLabel = (app: Rerorudedi, s: PaymentSnapshot, ran: boolean) => {
  if (ran && app.thanksjson) app.thanksjson.paymentMethodlabel = s.label;
  return ran;
};

/** The completion routine of a paid order, by page kind; the first row that fits runs. */
const ROWS: Row[] = [
  { kinds: ['demanddelivery'], run: (a) => call(a.dDUpdateStatusAfterPayment?.bind(a), 'success', '') },
  { kinds: ['ecommerce'], run: (a) => call(a.updateStatusFromNativeSide?.bind(a), 'Success', '') },
  { kinds: ['ewallet'], run: (a, s) => call(a.openinvoicePage?.bind(a), 'success', s.amount) },
  { kinds: ['event'], run: (a, s) => call(a.loadTicket?.bind(a), s.orderId) },
  { kinds: ['accommodation'], run: (a, s) => call(a.hotelConfirmation?.bind(a), s.orderId, '') },
  { kinds: ['hyperlocal'], run: (a) => call(a.hyperlocal_UpdateStatusAfterPayment?.bind(a), 'success', '') },
  {
    kinds: ['dinein'],
    run: (a, s) => withLabel(a, s, call(a.dineInUpdateStatusFromNativeSide?.bind(a), 'success', s.orderId)),
  },
  {
    kinds: ['foodcourt'],
    run: (a, s) =>
      withLabel(a, s, call(a.foodCourtUpdateStatusFromNativeSide?.bind(a), 'success', s.orderId)),
  },
  {
    kinds: ['formbuilder', 'app', 'custom'],
    hippa: 'false',
    run: (a) => call(a.showFormbuilderAlert?.bind(a)),
  },
  // The HIPAA form hands its own page kind to the payment web view.
  {
    kinds: ['custom', 'formbuilderhippa'],
    hippa: 'true',
    run: (a) => call(a.showFormbuilderAlertHippa?.bind(a)),
  },
];

/**
 * Hands a paid order to its module's completion routine. False when no routine took it: a kind
 * without a row, a form flag that fits none, or a module not installed.
 */
export function completePayment(app: Rerorudedi, s: PaymentSnapshot, hippaformcheck: string | null): boolean {
  const row = ROWS.find(
    (r) => r.kinds.includes(s.pageKind) && (r.hippa === undefined || r.hippa === hippaformcheck),
  );
  return row ? row.run(app, s) : false;
}

import { formatCurrency } from '../frame/helpers/currency.ts';
import { escapeHtml, safeHtml } from '../platform/templates.hbs.ts';
import type { DeliveryParts } from './parts.ts';
import { finalFriceHelper, vehicleIcon } from './rules.ts';
import { values } from '../platform/templates.ts';

/** Whether the template context puts the currency symbol in front of amounts. */
const symbolFirst = (flag: unknown) =>
  !(flag === 0 || flag === '0' || flag === false || flag === '' || flag === undefined || flag === null);

/** The delivery screens' helpers: texts, the amount form, the grand total, the vehicle icon. */
export function registerDeliveryHelpers(parts: DeliveryParts) {
  const { ctx, frame } = parts;
  const { templates, storage } = ctx;
  const register = templates.registerHelper.bind(templates);
  const symbol = () => formatCurrency(templates.global.currencyData, frame.manifest.data, storage);
  const first = () => symbolFirst(templates.global.ecommCurrencySymbol);

  register('finalFriceHelper', values(finalFriceHelper));
  register(
    'ddText',
    values((key: unknown, english: unknown) =>
      parts.text(String(key), english === undefined ? '' : String(english)),
    ),
  );
  register(
    'ddAppText',
    values((key: unknown, english: unknown) =>
      parts.appText(String(key), english === undefined ? '' : String(english)),
    ),
  );
  /** The amount form: the symbol straight before the amount, or the amount, a space and the symbol. */
  register(
    'ddAmount',
    values((amount: unknown) => {
      const value = escapeHtml(String(amount ?? ''));
      return safeHtml(first() ? `${symbol()}${value}` : `${value} ${symbol()}`);
    }),
  );
  /** The grand total: in the symbol-first form a negative total shows "0.00"; amount-first it stands. */
  register(
    'ddGrandTotal',
    values((amount: unknown) => {
      if (!first()) return safeHtml(`${escapeHtml(String(amount ?? ''))} ${symbol()}`);
      return safeHtml(`${symbol()}${escapeHtml(String(finalFriceHelper(amount) ?? ''))}`);
    }),
  );
  register(
    'ddSymbolFirst',
    values(() => first()),
  );
  register(
    'ddVehicleIcon',
    values((vehicle: unknown) => vehicleIcon(vehicle as { type?: unknown; icon?: unknown })),
  );
  /** A rate's mark: the page's "flat" text for type 2, else "%". */
  register(
    'ddRateMark',
    values((type: unknown) => (String(type) === '2' ? ` ${parts.text('Dd_Flat', 'Flat')}` : '%')),
  );
}

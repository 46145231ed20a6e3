/*
 * Merges both roads' methods into one object over the same kit, so they share its busy mark and
 * credentials; the optional client reaches only the Mercado Pago road.
 */
import type { MercadoClient } from '../payments/mercadopago/client.ts';
import type { DeliveryParts } from './parts.ts';
import { createDeliveryAuthorize } from './payment-authorize.ts';
import type { DeliveryPaymentKit } from './payment-kit.ts';
import { createDeliveryMercado } from './payment-mercado.ts';

/** The Mercado Pago and Authorize.Net roads of the delivery payment page. */
export function createDeliveryGateways(
  parts: DeliveryParts,
  kit: DeliveryPaymentKit,
  client?: () => Promise<MercadoClient>,
) {
  return { ...createDeliveryMercado(parts, kit, client), ...createDeliveryAuthorize(parts, kit) };
}

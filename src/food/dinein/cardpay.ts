/*
 * Binds the food court's card road to the dine-in: it hands `foodVelocityRoad` the dine-in's order
 * method, prefix, service address, texts and outcome callbacks, and returns the order builder and
 * the payment entry it gets back under the dine-in's own names.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { OrderBuilderEntry, OrderPayEntry } from '../../payments/card-road.ts';
import { foodVelocityRoad } from '../cardpay.ts';
import type { DineInParts } from './parts.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    DineInCreateJsonFormOrder: OrderBuilderEntry;
    dineInSubmitOrderByVelocity: OrderPayEntry;
  }
}

/** The dine-in's Velocity card road and its order builder; its orders go to the dine-in service. */
export function createDineInCardPay(ctx: AppContext, frame: FrameState, parts: DineInParts) {
  const { createJsonFormOrder: DineInCreateJsonFormOrder, pay: dineInSubmitOrderByVelocity } =
    foodVelocityRoad(ctx, frame, {
      method: 'dineinOrder',
      prefix: 'DI',
      member: {
        member: 'dinein',
        // Built at the moment of the call, so a `webserviceUrl` filled in after this road was
        // created still counts.
        serviceUrl: () => `${frame.manifest.webserviceUrl}Dining.php`,
        text: (key, english) => {
          // A lookup that gives back the key itself counts as no text, just like an empty one: the
          // English takes over.
          const t = parts.text(key);
          return t && t !== key ? t : english;
        },
        thanks: async (orderId, notice) => {
          ctx.app.dineInUpdateStatusFromNativeSide?.('success', orderId);
          if (notice) await ctx.ui.alert(notice, frame.texts.appnameglobal_allpages);
        },
        error: async (orderId) => ctx.app.dineInUpdateStatusFromNativeSide?.('failure', orderId),
      },
    });

  return { DineInCreateJsonFormOrder, dineInSubmitOrderByVelocity };
}

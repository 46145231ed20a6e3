import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { velocityClient } from '../velocity/client.ts';
import { createAuctionNotice } from './notice.ts';
import { createAuctionPayment, type AuctionPayment } from './payment.ts';
import { auctionService } from './service.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** The auction screen pays by card; the three records are JSON texts. */
    auctionVelocity: AuctionPayment['auctionVelocity'];
    /** Records a charged auction payment of the stored transaction record. */
    velocitySucessAuctionJs: AuctionPayment['velocitySucessAuctionJs'];
    /** An auction push notice: opens the auction screen for its page. */
    auctionnotificationval(appid: string, pageid: string, pageIdentifie: string): Promise<void>;
  }
}

/** Installs the auction's card payment and notice entries, which the shell calls by name. */
export const installAuction: ModuleInstaller = (ctx, frame) => {
  const service = auctionService(ctx, frame);
  const payment = createAuctionPayment(ctx, frame, { velocity: velocityClient(ctx, frame), service });
  const notice = createAuctionNotice(ctx, frame, service);
  defineEntries(ctx.app, {
    auctionVelocity: payment.auctionVelocity,
    velocitySucessAuctionJs: payment.velocitySucessAuctionJs,
    auctionnotificationval: notice.auctionnotificationval,
  });
};

/*
 * Builds a test context whose faked HTTP answers carry an auction payment from gateway session to
 * record, and returns it for the test to drive.
 */
import { AUCTION_SESSION_TOKEN, AUCTION_TRANSACTION_ID } from '../../../dev/endpoints/auction.ts';
import { successReply } from '../../../dev/endpoints/velocity.ts';
import { demoManifest } from '../../../dev/fixtures/index.ts';
import { testContext } from '../../testing/context.ts';
import { installAuction } from './index.ts';

/** The auction installed over the fakes, its session, verification, charge and record answering as paid. */
export function auctionOverFakes(origin: string) {
  const t = testContext({
    settings: {
      velocityCertificationUrl: 'https://cert.gateway.example.com',
      velocityProductionUrl: 'https://gateway.example.com',
    },
  });
  // The trailing slash is needed: the auction service appends the script name directly, giving
  // `/ws/Auction.php`.
  t.frame.manifest.webserviceUrl = `${origin}/ws/`;
  t.frame.manifest.data = demoManifest(origin);
  t.frame.texts.appnameglobal_allpages = 'Demo App';
  // Three requests share `Auction.php`; the last argument, equal to the body's `method`, tells
  // their answers apart.
  t.http.route(
    'Auction.php',
    t.http.json({ status: 'success', sessionToken: AUCTION_SESSION_TOKEN }),
    'getVelocityRandToken',
  );
  t.http.route('/verify', { status: 200, text: successReply() });
  t.http.route(
    'Auction.php',
    t.http.json({ Status: 'Successful', TransactionId: AUCTION_TRANSACTION_ID }),
    'velocityPayWithToken',
  );
  // `recorded` takes 1 as a number or a text.
  t.http.route('Auction.php', t.http.json({ status: 1 }), 'orderPaymentSuccess');
  installAuction(t.ctx, t.frame);
  return t;
}

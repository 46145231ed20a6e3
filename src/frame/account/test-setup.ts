import { accountReply, decipher, demoUser } from '../../../dev/endpoints/account.ts';
import type { StandinState } from '../../../dev/standin.ts';
import { defineEntries } from '../../app.ts';
import { installNavigation } from '../navigation.ts';
import { routerOverFakes, type RouterSetup } from '../router/test-setup.ts';
import { accountActionsLoaded, installAccountStatus } from './index.ts';
import { accountOf } from './shared.ts';

/** The stored keys of the demo user once signed in. */
export const demoUserKeys = {
  email: demoUser.email,
  emailid: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  name: demoUser.name,
  username: demoUser.username,
  payid: demoUser.payid,
  phone: demoUser.phone,
};

/**
 * The router, the login screen and the account scripts over the fakes, with `Appuser.php` answered by
 * the development stand-in through its cipher. `sent(verb)` deciphers what reached it.
 */
export async function accountOverFakes(options: RouterSetup = {}) {
  // The account style sheet counts as loaded: the test document loads no files.
  if (!document.getElementById('accountCSS'))
    document.head.append(Object.assign(document.createElement('link'), { id: 'accountCSS' }));
  const f = await routerOverFakes(options);
  const standin = {} as StandinState;
  f.http.route('Appuser.php', async (req) => ({ status: 200, text: await accountReply(req.body!, standin) }));
  installAccountStatus(f.ctx, f.frame);
  await accountActionsLoaded(f.ctx);
  installNavigation(f.ctx, f.frame);
  /** How often the home was set up again. */
  const homes: number[] = [];
  defineEntries(f.ctx.app, { createApplication: () => void homes.push(1) });
  const raw = () => f.http.sent.filter((r) => r.url.endsWith('Appuser.php')).map((r) => r.body!);
  return {
    ...f,
    standin,
    homes,
    /** The enciphered bodies as they went out. */
    raw,
    /** The plain request records, of one verb when given. */
    async sent(verb?: string): Promise<Record<string, unknown>[]> {
      const all = await Promise.all(
        raw().map(async (b) => JSON.parse(await decipher(b)) as Record<string, unknown>),
      );
      return verb === undefined ? all : all.filter((b) => b.method === verb);
    },
    /** From now on `Appuser.php` answers requests of `verb` with this plain reply, enciphered as the service does. */
    answer(verb: string, record: unknown) {
      f.http.route('Appuser.php', async (req) => {
        const body = JSON.parse(await decipher(req.body!)) as { method?: string };
        if (body.method !== verb) return { status: 200, text: await accountReply(req.body!, standin) };
        return {
          status: 200,
          text: await accountOf(f.ctx, f.frame).cipher.EncryptOrDecrypt('encrypt', JSON.stringify(record)),
        };
      });
    },
  };
}

export type AccountFakes = Awaited<ReturnType<typeof accountOverFakes>>;

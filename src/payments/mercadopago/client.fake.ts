import type { MercadoAnswer, MercadoClient } from './client.ts';

type Reply = [status: number, response: unknown];

/**
 * A recording fake of the gateway's client (unit tests only). Each request is answered with the reply
 * set for it, a tick later; a reply set to "hold" waits until the test releases it, so a test decides
 * the order of the two answers or leaves one unanswered.
 */
export function fakeMercado() {
  const calls: Array<{ op: string; value?: string }> = [];
  const replies: { method: Reply | 'hold'; token: Reply | 'hold' } = {
    method: [200, [{ id: 'visa' }]],
    token: [201, { id: 'card-token-1' }],
  };
  const held: { method: MercadoAnswer[]; token: MercadoAnswer[] } = { method: [], token: [] };
  const answer = (which: 'method' | 'token', a: MercadoAnswer) => {
    const reply = replies[which];
    if (reply === 'hold') return void held[which].push(a);
    setTimeout(() => a(...reply));
  };
  const client: MercadoClient = {
    reset: () => void calls.push({ op: 'reset' }),
    setPublishableKey: (key) => void calls.push({ op: 'key', value: key }),
    paymentMethod: (bin, a) => {
      calls.push({ op: 'paymentMethod', value: bin });
      answer('method', a);
    },
    createToken: (form, a) => {
      calls.push({ op: 'createToken', value: form.id });
      answer('token', a);
    },
  };
  return {
    client,
    calls,
    replies,
    /** Answers the oldest held request of that kind. */
    release(which: 'method' | 'token', ...reply: Reply) {
      held[which].shift()?.(...reply);
    },
  };
}

/*
 * Runs the logger against a sink that collects its lines, to check what gets masked.
 */
import { expect, it } from 'vitest';
import { createLogger } from './log.ts';

it('never writes a registered secret or a secret-named field', () => {
  const lines: string[] = [];
  const sink = {
    info: (l: string) => lines.push(l),
    warn: (l: string) => lines.push(l),
    error: (l: string) => lines.push(l),
  };
  const log = createLogger(sink);
  log.secret('the-token-value');
  log.info(
    'got the-token-value',
    { password: 'hunter22', accessToken: 'x', name: 'Ann' },
    new Error('bad the-token-value'),
  );
  // The token is masked by its registered value, even inside the error message; hunter22 only by
  // its field name.
  expect(lines.join('\n')).not.toMatch(/the-token-value|hunter22/);
  expect(lines[0]).toContain('"name":"Ann"');
});

import { vi } from 'vitest';

// Code loaded on first use reaches a test through the runner's transform, which on a loaded machine takes
// seconds rather than the one second a wait allows by default.
const LAZY_CODE_WAIT_MS = 15_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: LAZY_CODE_WAIT_MS,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;

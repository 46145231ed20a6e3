import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { createBiometric } from './biometric.ts';
import { createPasswordCheck } from './password-check.ts';
import { createSignUp } from './signup.ts';

/** The account screens a user reaches by a tap or a shell callback: biometric sign-in, the files' password check, sign-up. */
export function createAccountExtras(
  ctx: AppContext,
  frame: FrameState,
  deps: Parameters<typeof createSignUp>[2],
) {
  return {
    biometric: createBiometric(ctx, frame),
    files: createPasswordCheck(ctx, frame),
    signUp: createSignUp(ctx, frame, deps),
  };
}

export type AccountExtras = ReturnType<typeof createAccountExtras>;

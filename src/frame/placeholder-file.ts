import type { AppContext } from '../app.ts';
import type { FrameState } from './state.ts';

/**
 * The placeholder file of an upload that has no file of its own (the services want a file part): the
 * file the stored `dummysocial` names (the manifest file at a first start), read from the app's
 * files, as text; named after the last segment of its path.
 */
export async function placeholderFile(
  ctx: AppContext,
  frame: FrameState,
): Promise<{ blob: Blob; name: string }> {
  const path = ctx.storage.get('dummysocial') || 'manifest.json';
  const content = (await frame.manifest.fileSystemGlobal?.read(path).catch(() => null)) ?? '';
  return { blob: new Blob([content], { type: 'text/plain' }), name: path.slice(path.lastIndexOf('/') + 1) };
}

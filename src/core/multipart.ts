/*
 * Builds an upload's form data in a fixed order, reading files that are given as functions only
 * when their turn comes; one that cannot be read ends the whole build with UnreadableFile.
 */
import { UnreadableFile, type UploadCall } from './services.ts';

/** The multipart form of an upload: its fields, its files, then its ordered parts. */
export async function multipart(call: UploadCall): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of Object.entries(call.fields ?? {}))
    if (v !== undefined && v !== null) form.append(k, String(v));
  // The files are awaited one by one, so they keep the order of the call.
  for (const f of call.files) {
    let blob: Blob;
    try {
      blob = typeof f.file === 'function' ? await f.file() : f.file;
    } catch {
      throw new UnreadableFile();
    }
    if (!(blob instanceof Blob)) throw new UnreadableFile();
    const name = f.name ?? (blob instanceof File ? blob.name : f.field);
    // A File already bearing the right name goes in as it is; anything else is wrapped to carry
    // the name, keeping its type.
    form.append(
      f.field,
      blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }),
    );
  }
  for (const part of call.parts ?? []) {
    if ('value' in part) {
      if (part.value !== undefined && part.value !== null) form.append(part.field, String(part.value));
      continue;
    }
    const blob = typeof part.file === 'function' ? await part.file().catch(() => undefined) : part.file;
    if (!(blob instanceof Blob)) throw new UnreadableFile();
    form.append(part.field, new File([blob], part.name ?? part.field, { type: blob.type }));
  }
  return form;
}

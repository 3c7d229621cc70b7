import type { FilePart } from './formFile';

export type { FilePart };

/** The browser needs the bytes: data, blob and file addresses are all read through fetch. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}

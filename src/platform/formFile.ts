/** A file to send as one part of a multipart body. */
export type FilePart = { uri: string; name: string; type: string };

/** React Native's networking reads the file at `uri` itself when the request goes out. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

/** One file part of a multipart upload. */
export interface UploadPart {
  /** file:// or blob:/data: address of the prepared file. */
  uri: string;
  name: string;
  type: string;
}

export interface UploadForm {
  companyName: string;
  files: UploadPart[];
}

/** The bytes of a "data:" address, as a blob of its own type. */
function blobFromDataAddress(address: string, type: string): Blob {
  const match = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/is.exec(address);
  if (!match) throw new Error('malformed data address');
  const [, ownType, , base64, payload] = match;
  const text = base64 ? atob(payload) : decodeURIComponent(payload);
  const bytes = base64 ? Uint8Array.from(text, (c) => c.charCodeAt(0)) : new TextEncoder().encode(text);
  return new Blob([bytes], { type: type || ownType });
}

/** Browser parts (blob:/data:) travel as blobs; file addresses are streamed by React Native. */
export async function uploadBody(form: UploadForm): Promise<FormData> {
  const body = new FormData();
  body.append('companyName', form.companyName);
  for (const part of form.files) {
    if (/^data:/i.test(part.uri)) {
      body.append('files', blobFromDataAddress(part.uri, part.type), part.name);
    } else if (/^blob:/i.test(part.uri)) {
      const blob = await (await fetch(part.uri)).blob();
      body.append('files', new Blob([blob], { type: part.type || blob.type }), part.name);
    } else {
      body.append('files', { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    }
  }
  return body;
}

/** Target file name: "/" in a given name becomes "-"; otherwise the address's last path segment. */
export function downloadFileName(url: string, fileName?: string): string {
  let name: string;
  if (fileName) {
    name = fileName.split('/').join('-');
  } else {
    const path = url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
    const last = path.split('/').pop() ?? '';
    try {
      name = decodeURIComponent(last);
    } catch {
      name = last;
    }
  }
  // The name comes from outside: it must stay one name inside the target directory.
  name = name.replace(/[/\\]/g, '-');
  if (name === '' || name === '.' || name === '..') throw new Error(`no file name in ${url}`);
  return name;
}

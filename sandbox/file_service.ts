// The file service: multipart upload into a temporary folder, and the files pages and the app fetch.
import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ok, refuse } from './envelope';
import type { Operation, OperationContext } from './operations';
import { roundIcon, samplePicture } from './png';
import type { RecordedRequest } from './types';

export const UPLOAD_OPERATION = 'file/upload/multiFile/forCompanyName';
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

export interface ReceivedPart {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  /**
   * Set when the parser cut the file at its size limit. One such file makes upload refuse the
   * whole form.
   */
  truncated: boolean;
}

export interface ReceivedForm {
  fields: Record<string, string>;
  files: ReceivedPart[];
}

/**
 * Carries the parsed form from receiveForm to upload, keyed by the request itself. The body can be
 * read only once, so upload relies on receiveForm having run first. The weak keys let a form go
 * together with its request.
 */
const forms = new WeakMap<FastifyRequest, ReceivedForm>();

export function isMultipart(req: FastifyRequest): boolean {
  // Compares the start only, because a boundary parameter follows the type. A request without the
  // header counts as not multipart.
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
}

/** Reads the whole form (before any fault, so the client is never cut off mid-upload) and records it. */
export async function receiveForm(req: FastifyRequest, rec: RecordedRequest): Promise<void> {
  const form: ReceivedForm = { fields: {}, files: [] };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // Reading to the end lets the parser move on to the next part. A failed read, as for a file
      // over the limit, becomes an empty buffer, so the loop still consumes the rest of the form.
      const data = await part.toBuffer().catch(() => Buffer.alloc(0));
      form.files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data,
        truncated: part.file.truncated,
      });
    } else {
      // A field sent twice keeps its last value.
      form.fields[part.fieldname] = String(part.value);
    }
  }
  forms.set(req, form);
  // The record holds sizes in place of contents, and a file whose read failed appears with size 0.
  rec.multipart = {
    fields: { ...form.fields },
    files: form.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
  };
}

/**
 * Every check runs before the first save, so a refused form stores none of its files. An empty
 * companyName counts as missing.
 */
function upload(ctx: OperationContext) {
  const form = forms.get(ctx.req);
  if (!form) return refuse('请以 multipart/form-data 上传');
  if (!form.fields.companyName) return refuse('缺少参数 companyName');
  const stray = form.files.find((f) => f.field !== 'files');
  if (stray) return refuse(`文件字段应为 files，收到 ${stray.field}`);
  if (form.files.length === 0) return refuse('请选择要上传的文件');
  if (form.files.some((f) => f.truncated)) return refuse('文件过大，单个文件不能超过50MB');
  // The URL carries the id and then the encoded name. Only the id finds the file again in
  // serveFile; the name just gives the address a readable end.
  const fileInfoList = form.files.map((f) => {
    const stored = ctx.store.saveUpload(f.filename, f.mimetype, f.data);
    return {
      id: stored.id,
      fileName: stored.fileName,
      fileSize: stored.fileSize,
      fileType: stored.fileType,
      fileUrl: `${ctx.fileBase}download/${stored.id}/${encodeURIComponent(stored.fileName)}`,
    };
  });
  // The list goes in as an extra member, so it sits beside data, which stays null.
  return ok(null, '上传成功', { fileInfoList });
}

export const FILE_OPERATIONS: Record<string, Operation> = {
  [UPLOAD_OPERATION]: { method: 'POST', auth: true, multipart: true, run: upload },
};

/**
 * The key is the file name without its extension: icons/funds.png is drawn from the funds entry.
 */
const ICON_COLOURS: Record<string, [number, number, number]> = {
  marketing: [0x18, 0x76, 0xff],
  contract: [0x67, 0xc2, 0x3a],
  purchase: [0xe6, 0xa2, 0x3c],
  sales: [0xf5, 0x6c, 0x6c],
  inventory: [0x90, 0x93, 0x99],
  invoice: [0x9b, 0x59, 0xb6],
  funds: [0x1a, 0xbc, 0x9c],
  analysis: [0x34, 0x49, 0x5e],
};

let picture: Buffer | undefined;

/** A one-page PDF, written by hand so that the share demo has something real to download. */
function samplePdf(): Buffer {
  const content = 'BT /F1 24 Tf 72 720 Td (Moling sandbox sample contract) Tj ET';
  // The position in the array is the object number less one, and references such as "4 0 R" depend
  // on it, so reordering or inserting entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Offsets are counted in characters but must be byte positions. They agree because the text is
    // ASCII and is written as latin1. The first object starts at 9, right after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes, the space before the newline included. The first
  // object gives "0000000009 00000 n ".
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** `attachment` with the name, plain where it can be and percent-encoded (UTF-8) besides. */
export function attachmentDisposition(fileName: string): string {
  // A quote or backslash would break the quoted form, so it turns into an underscore like any
  // character outside printable ASCII. A name such as 合同.pdf becomes __.pdf here and
  // %E5%90%88%E5%90%8C.pdf in the encoded form, which current browsers prefer.
  const plain = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  // encodeURIComponent leaves these four characters alone, yet the extended form does not allow
  // them bare, and the apostrophe is its own delimiter. An opening bracket becomes %28.
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

/** Plain GET files of the file service; yields false when there is no such file. */
export function serveFile(
  operation: string,
  ctx: Pick<OperationContext, 'store'>,
  reply: FastifyReply,
): boolean {
  const icon = /^icons\/(\w+)\.png$/.exec(operation);
  if (icon && ICON_COLOURS[icon[1]]) {
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(roundIcon(96, ICON_COLOURS[icon[1]]));
    return true;
  }
  if (operation === 'demo/sample.png') {
    // Drawn on the first request and then kept for the life of the process.
    picture ??= samplePicture(480, 320);
    reply.type('image/png').send(picture);
    return true;
  }
  if (operation === 'demo/sample.pdf') {
    reply.type('application/pdf').send(samplePdf());
    return true;
  }
  if (operation === 'demo/moling-latest.apk') {
    reply.type('application/vnd.android.package-archive').send(Buffer.from('not a real package\n'));
    return true;
  }
  // The slash after the id is required, and an id may hold word characters only, or the pattern
  // does not match.
  const download = /^download\/(\w+)\//.exec(operation);
  const stored = download ? ctx.store.storedFile(download[1]) : undefined;
  if (stored) {
    // Anybody may upload: a file must never open as a page of this host, whatever its type says.
    reply
      .type(stored.fileType || 'application/octet-stream')
      .header('content-disposition', attachmentDisposition(stored.fileName))
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(stored.diskPath));
    return true;
  }
  // Nothing has been sent at this point, so the caller still has to answer.
  return false;
}

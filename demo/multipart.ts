// A small multipart/form-data reader for the demo server's image uploads.
import type { UploadedFile } from './dispatch';

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
  /** Part names in the order they arrived. */
  order: string[];
}

export function parseMultipart(body: Buffer, contentType: string): MultipartForm | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return undefined;
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const form: MultipartForm = { fields: {}, files: {}, order: [] };
  let start = body.indexOf(boundary);
  if (start < 0) return undefined;
  for (;;) {
    start += boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    start += 2; // CRLF after the boundary
    const next = body.indexOf(boundary, start);
    if (next < 0) return undefined;
    const part = body.subarray(start, next - 2); // drop the CRLF before the next boundary
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return undefined;
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const data = part.subarray(headerEnd + 4);
    // "name" on its own, not the tail of "filename".
    const name = /(?:^|[;\s])name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) return undefined;
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
    form.order.push(name);
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      form.files[name] = { filename, contentType: type, data: Buffer.from(data) };
    } else {
      form.fields[name] = data.toString('utf8');
    }
    start = next;
  }
  return form;
}

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

function boundaryOf(contentType: string): string | null {
  // Group 1 holds a quoted boundary, group 2 a bare one that ends at a semicolon or space:
  // `boundary=abc; x=1` gives abc.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function headerParam(header: string, name: string): string | null {
  // The quoted form goes first because its value may hold spaces and semicolons, where the bare
  // form would stop.
  const m =
    new RegExp(`${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1] : null;
}

/** Parses a multipart/form-data body; null when the body is not one. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after a delimiter mark the closing one, the single successful way out of
    // the loop; a body cut off before it gives null.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before the delimiter is part of the search, so it stays out of the part's
    // data.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === null) return null;
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: type ? type.replace(/^content-type:\s*/i, '').trim() : null,
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips just the line break, leaving `pos` on the delimiter that the top of the loop steps
    // over.
    pos = next + 2;
  }
}

/*
 * Turns the app's own request description into a standard `Request`: the body's kind picks the
 * encoding and default content type, then the caller's headers go on top.
 */
import type { HttpRequest } from './types';

/** The fetch form of a request; both the browser and the in-memory client send this. */
export function buildFetchRequest(req: HttpRequest, base = 'http://localhost/'): Request {
  const headers = new Headers();
  let body: BodyInit | undefined;
  switch (req.body.kind) {
    case 'form':
      headers.set('content-type', 'application/x-www-form-urlencoded; charset=UTF-8');
      // encodeURIComponent is several times faster than URLSearchParams on large bodies.
      body = req.body.fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
      break;
    case 'json':
      headers.set('content-type', 'application/json;charset=UTF-8');
      body = req.body.text;
      break;
    case 'multipart': {
      const fd = new FormData();
      for (const part of req.body.parts) {
        if ('file' in part) {
          const blob = new Blob([part.file.bytes as BlobPart], { type: part.file.type });
          fd.append(part.name, blob, part.file.filename);
        } else fd.append(part.name, part.value);
      }
      // No content type is set here: `Request` adds one with the boundary it generates, which a
      // fixed header would lack.
      body = fd;
      break;
    }
    case 'none':
      break;
  }
  // `set` replaces, so a caller's content type wins over the default above.
  for (const [name, value] of req.headers ?? []) headers.set(name, value);
  const url = new URL(req.url, base).toString();
  // The constructor throws on a GET with a body, so any body is dropped.
  return new Request(url, { method: req.method, headers, body: req.method === 'GET' ? undefined : body });
}

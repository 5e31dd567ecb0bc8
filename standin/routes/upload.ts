/*
 * Accepts pictures as multipart forms, keeps their bytes in the state and serves them back under
 * generated names. For stores and products, the record is found and its owner checked first;
 * `filesOf` then picks the files, `store` checks and keeps them, and the returned address is
 * written on the record. Each step throws on failure, so a refused upload leaves the record as it
 * was. The avatar route skips the lookup, since it changes the caller's own user record.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Ctx, type RouteTable } from '../http';
import { parseMultipart, type FormPart } from '../multipart';
import type { StandinState, UserRecord } from '../state';

/**
 * The limit applies to each file, not to the whole request; a file of exactly this size passes.
 */
const MAX_BYTES = 5 * 1024 * 1024;

interface StoredUpload {
  name: string;
  /**
   * Taken from the bytes by `sniff`, not from the type the client declared.
   */
  contentType: string;
  data: Buffer;
  ownerId: string;
}

/** The kind of a picture by its first bytes, as the real service checks it. */
function sniff(data: Buffer): { type: string; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { type: 'image/png', ext: 'png' };
  // latin1 turns each byte into one character, so binary data compares reliably with plain text.
  const head6 = data.subarray(0, 6).toString('latin1');
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { type: 'image/gif', ext: 'gif' };
  // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 must
  // match too; the four between hold a size.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

const uploads = (state: StandinState) => state.table<StoredUpload>('uploads');

/** Absolute address under which the stand-in serves the upload back, on the host the client used. */
function addressOf(ctx: Ctx, name: string): string {
  // A proxy's forwarded host comes first, so the address works for the client that sent the
  // upload.
  const host = String(ctx.headers['x-forwarded-host'] ?? ctx.headers.host ?? '127.0.0.1');
  return `http://${host}/api/v1/uploads/${encodeURIComponent(name)}`;
}

function filesOf(ctx: Ctx, field: string, many: boolean): FormPart[] {
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.raw);
  if (!parts) fail(400, 'Expected multipart/form-data');
  // A plain text field with the same name has no filename and is ignored, so it can't pass for a
  // file.
  const files = parts!.filter((p) => p.name === field && p.filename !== null);
  if (files.length === 0) fail(400, `No file in field "${field}"`);
  if (!many && files.length > 1) fail(400, `Only one file allowed in field "${field}"`);
  return files;
}

function store(ctx: Ctx, files: FormPart[]): string[] {
  // Every file is checked before any is kept.
  const checked = files.map((f) => {
    // Called from the first pass, so with three images of which the second is invalid, none is
    // kept.
    if (f.data.length > MAX_BYTES) fail(413, 'File too large. Maximum size is 5MB');
    const kind = sniff(f.data);
    if (!kind) fail(400, 'Invalid file type. Only JPEG, PNG, GIF and WebP images are allowed');
    return { f, kind: kind! };
  });
  return checked.map(({ f, kind }) => {
    // Sixteen random hex digits plus the detected ending; the client's own filename isn't used, so
    // equal filenames don't collide.
    const name = `${randomBytes(8).toString('hex')}.${kind.ext}`;
    // Buffer.from copies the bytes, so the kept picture doesn't share memory with the request
    // body.
    uploads(ctx.state).push({
      name,
      contentType: kind.type,
      data: Buffer.from(f.data),
      ownerId: ctx.user!.id,
    });
    return addressOf(ctx, name);
  });
}

function ownerOf(record: Record<string, any>): string | null {
  // The owner may be held as an id, as an object with id or _id, or as a plain string, and the
  // first value that isn't null or undefined wins. An owner object without either id ends up as
  // null rather than as a false match.
  const owner = record.ownerId ?? record.owner?.id ?? record.owner?._id ?? record.owner ?? record.userId;
  return typeof owner === 'string' ? owner : null;
}

function findStore(state: StandinState, id: string) {
  // Both id spellings are accepted, as rows may carry either.
  return state.table('stores').find((s) => s.id === id || s._id === id);
}

/** The caller must own the store (directly or through the product's store) or be an administrator. */
function requireOwner(state: StandinState, user: UserRecord, record: Record<string, any>): void {
  if (user.role === 'admin') return;
  let owner = ownerOf(record);
  // Only a record without an owner of its own falls back to its store's owner. If that store is
  // missing too, the owner stays null, which matches no user id, and the request is refused.
  if (owner === null && typeof record.storeId === 'string') {
    const s = findStore(state, record.storeId);
    owner = s ? ownerOf(s) : null;
  }
  if (owner !== user.id) fail(403, 'You do not have permission to modify this resource');
}

function findStoreOrFail(ctx: Ctx) {
  const s = findStore(ctx.state, ctx.params.storeId);
  if (!s) fail(404, 'Store not found');
  // Runs after the existence check, so an unknown store gives 404 and another user's store 403.
  // The record returned is the stored one, so routes change it by assignment.
  requireOwner(ctx.state, ctx.user!, s);
  return s;
}

function findProductOrFail(ctx: Ctx) {
  const p = ctx.state
    .table('products')
    .find((x) => x.id === ctx.params.productId || x._id === ctx.params.productId);
  if (!p) fail(404, 'Product not found');
  requireOwner(ctx.state, ctx.user!, p);
  return p;
}

export function register(api: RouteTable, _state: StandinState): void {
  api.post('/upload/avatar', 'required', (ctx) => {
    // With `many` false, exactly one file comes back, so taking the first address loses nothing.
    const [url] = store(ctx, filesOf(ctx, 'avatar', false));
    ctx.user!.avatarUrl = url;
    return ok({ avatarUrl: url, url });
  });

  api.post('/upload/stores/:storeId/logo', 'required', (ctx) => {
    // Must come before `store`, or a refused caller's picture would already have been kept.
    const s = findStoreOrFail(ctx);
    const [url] = store(ctx, filesOf(ctx, 'logo', false));
    s.logoUrl = url;
    return ok({ logoUrl: url, url });
  });

  api.post('/upload/stores/:storeId/banner', 'required', (ctx) => {
    const s = findStoreOrFail(ctx);
    const [url] = store(ctx, filesOf(ctx, 'banner', false));
    s.bannerUrl = url;
    return ok({ bannerUrl: url, url });
  });

  api.post('/upload/products/:productId/images', 'required', (ctx) => {
    const p = findProductOrFail(ctx);
    const urls = store(ctx, filesOf(ctx, 'images', true));
    // New pictures are added after the existing ones, but the reply lists only the new addresses.
    p.imageUrls = [...(Array.isArray(p.imageUrls) ? p.imageUrls : []), ...urls];
    return ok({ imageUrls: urls });
  });

  api.delete('/upload/products/:productId/images', 'required', (ctx) => {
    const p = findProductOrFail(ctx);
    const imageUrl = ctx.body?.imageUrl;
    if (typeof imageUrl !== 'string' || imageUrl.trim() === '') fail(400, 'imageUrl is required');
    const images: unknown[] = Array.isArray(p.imageUrls) ? p.imageUrls : [];
    // seed pictures are kept as paths and sent out as full addresses
    const local = (u: unknown) => String(u).replace(/^https?:\/\/[^/]+(?=\/api\/v1\/)/, '');
    // Both sides are compared without scheme and host, so /api/v1/uploads/ab.png matches the same
    // path sent as a full address.
    if (!images.some((i) => local(i) === local(imageUrl))) fail(404, 'Image not found on this product');
    // Every entry with that path goes, duplicates included. The kept bytes aren't touched.
    p.imageUrls = images.filter((i) => local(i) !== local(imageUrl));
    return ok({ imageUrls: p.imageUrls });
  });

  // Needs no session, because an image element in a page can't send an Authorization header.
  api.get('/uploads/:name', 'none', ({ params, state, res }) => {
    const found = uploads(state).find((u) => u.name === params.name);
    if (!found) fail(404, 'File not found');
    res.writeHead(200, {
      'Content-Type': found!.contentType,
      'Content-Length': String(found!.data.length),
      'Cache-Control': 'no-store',
    });
    res.end(found!.data);
    // Tells the server that the response is already written, so it doesn't send a JSON reply as
    // well.
    return 'handled';
  });
}

/*
 * Checks the two image uploads at two levels. The form builders run with Node's own classes, and
 * the encoded multipart body is cut back into parts so that field order, file names and types can
 * be compared. The API calls then run against a stubbed fetch, which records the request and plays
 * one scripted reply. Every test starts from a signed-in preferences store, and stubbed globals
 * are put back afterwards.
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from './CommonApi';
import { UserApi } from './UserApi';
import { ApiError } from './frame';
import { avatarForm, imagePart, pictureForm } from './upload';
import { envelope, freshPrefs, json, signedIn, stubFetch, type Answer } from './testing/fetchStub';

vi.mock('../common/toast', () => ({ showText: vi.fn() }));

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * A function, so that Blob is looked up when a test runs; a constant would be built at load time,
 * before the stubs below are in place.
 */
const image = () => new Blob([BYTES]);

/** The parts of the body on the wire, in order: name, file name, content type, content. */
async function wireParts(form: FormData) {
  const request = new Request('http://upload.test/', { method: 'POST', body: form });
  const type = request.headers.get('content-type') ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
  // Latin-1 maps each byte to one character, so the seven image bytes keep a content length of 7;
  // decoding as UTF-8 would garble 0xff and 0xd8.
  const raw = Buffer.from(await request.arrayBuffer()).toString('latin1');
  // The text before the first delimiter and the closing "--" are not parts, so the first and last
  // pieces are dropped: three fields give five pieces.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // Each piece still has the line break after its delimiter and the one before the next. Only
      // the first blank line ends the head; later ones belong to the content and are joined back.
      const [head, ...rest] = part.slice(2, -2).split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /Content-Type: (.+)/i.exec(head)?.[1],
        content: rest.join('\r\n\r\n'),
      };
    });
}

beforeEach(async () => {
  await signedIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the upload forms', () => {
  // jsdom's FormData and File do not reach Node's fetch machinery intact; Node's own classes give
  // the multipart body exactly as a browser sends it.
  beforeEach(async () => {
    // Decoding a form body yields an instance of Node's FormData, whose class is otherwise hidden
    // behind jsdom's global.
    const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
    vi.stubGlobal('FormData', nodeForm.constructor);
    vi.stubGlobal('File', NodeFile);
    vi.stubGlobal('Blob', NodeBlob);
  });
  it('the avatar form: "method", "v", then the file part', async () => {
    const parts = await wireParts(avatarForm(image(), '/storage/emulated/0/DCIM/IMG_20200101.JPEG'));
    expect(parts.map((p) => [p.name, p.filename, p.type, p.filename ? p.content.length : p.content])).toEqual(
      [
        ['method', undefined, undefined, 'user.update'],
        ['v', undefined, undefined, '1.0'],
        ['avatar_img', 'IMG_20200101.JPEG', 'image/jpeg', BYTES.length],
      ],
    );
  });

  it('the picture form: "module", "method", "v", then the file part', async () => {
    const parts = await wireParts(pictureForm('activity', image(), 'shot.png'));
    expect(parts.map((p) => [p.name, p.filename ?? p.content])).toEqual([
      ['module', 'activity'],
      ['method', 'tools.upload.image'],
      ['v', '1.0'],
      ['img_file', 'shot.png'],
    ]);
  });

  // The type comes from the text after the last ".", so "crop.1.webp" gives "webp"; without a "."
  // lastIndexOf is -1 and the slice starts at 0, the whole name.
  it.each([
    ['/a/b/photo.JPG', 'photo.JPG', 'image/jpg'],
    ['shot.png', 'shot.png', 'image/png'],
    ['/tmp/crop.1.webp', 'crop.1.webp', 'image/webp'],
    ['/tmp/noextension', 'noextension', 'image/noextension'],
  ])('%s goes up as %s, %s', (path, name, type) => {
    const file = imagePart(image(), path);
    expect([file.name, file.type, file.size]).toEqual([name, type, BYTES.length]);
  });
});

describe('the upload request', () => {
  it.each([
    ['UserApi.updateAvatar', () => new UserApi().updateAvatar(avatarForm(image(), 'a.jpg'))],
    ['CommonApi.uploadImage', () => new CommonApi().uploadImage(pictureForm('activity', image(), 'a.jpg'))],
  ])('%s posts to /api/ with only "AUTHTOKEN" and gives the whole reply', async (_name, call) => {
    const http = stubFetch(envelope({ avatar_img: 'https://img/x.jpg' }));
    expect(await call()).toEqual({ code: 200, res: { avatar_img: 'https://img/x.jpg' } });
    const req = http.last();
    expect([req.method, req.url]).toEqual(['POST', '/api/']);
    // The stub sees only the headers passed in, with names lower-cased by Headers. A Content-Type
    // set by hand would show up here, and could not know the boundary.
    expect(req.headers).toEqual({ authtoken: 'tok-123' });
    expect(req.form).toBeInstanceOf(FormData);
  });

  it('without a stored token no "AUTHTOKEN" header is sent', async () => {
    await freshPrefs();
    const http = stubFetch(envelope('x'));
    await new CommonApi().uploadImage(pictureForm('activity', image(), 'a.jpg'));
    expect(http.last().headers).toEqual({});
  });

  it.each<[string, Answer, unknown]>([
    [
      'code 403 is handed back unchanged',
      envelope({ error: '请先登录' }, 403),
      { code: 403, res: { error: '请先登录' } },
    ],
    [
      'JSON sent as text/html is decoded all the same',
      { body: '{"code":200,"res":"https://img/p.png"}', contentType: 'text/html' },
      { code: 200, res: 'https://img/p.png' },
    ],
    ['a JSON array is a value like any other', json([1]), [1]],
  ])('%s', async (_case, answer, expected) => {
    stubFetch(answer);
    expect(await new CommonApi().uploadImage(pictureForm('activity', image(), 'a.jpg'))).toEqual(expected);
  });

  // The status is checked before the body is read, so valid JSON with status 500 still gives
  // "status". The broken-off transfer has status 200 and fails in text(), hence "request" and not
  // "decode".
  it.each<[string, Answer, string]>([
    ['status 500', { status: 500, body: '{"code":500}' }, 'status'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'decode'],
    ['an empty body', { body: '' }, 'decode'],
    ['a dropped connection', { drop: true }, 'request'],
    ['a transfer broken off', { breakOff: true }, 'request'],
  ])('%s fails the call', async (_case, answer, reason) => {
    stubFetch(answer);
    const call = new UserApi().updateAvatar(avatarForm(image(), 'a.jpg'));
    await expect(call).rejects.toBeInstanceOf(ApiError);
    await expect(call).rejects.toMatchObject({ operation: 'user.update', reason });
  });
});

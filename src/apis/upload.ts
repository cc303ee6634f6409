// The two image uploads: a multipart form posted to <origin>/api/, the operation named among the
// form's own fields. They bypass the JSON transport: the only header of their own is "AUTHTOKEN",
// the result is the whole decoded reply (not its "res", and code 403 is not turned into the
// login error), and every failure — the request, the status, a body that is not JSON — reaches
// the caller as an ApiError.
import { DioApi } from '../common/DioApi';
import { User } from '../common/User';
import { ApiError } from './frame';

/** The last segment of a file path: the text after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "image/" and the file name's extension in lower case (the whole name when it has no "."). */
export function imageTypeOf(fileName: string): string {
  return `image/${fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()}`;
}

/** The file part of an upload: the image's bytes under the last segment of its path. */
export function imagePart(image: Blob, path: string): File {
  const name = fileNameOf(path);
  return new File([image], name, { type: imageTypeOf(name) });
}

/** The avatar form: "method" "user.update", "v" "1.0", then the file part "avatar_img". */
export function avatarForm(image: Blob, path: string): FormData {
  const form = new FormData();
  form.append('method', 'user.update');
  form.append('v', '1.0');
  form.append('avatar_img', imagePart(image, path));
  return form;
}

/** The picture form: "module", "method" "tools.upload.image", "v" "1.0", then the file part "img_file". */
export function pictureForm(module: string, image: Blob, path: string): FormData {
  const form = new FormData();
  form.append('module', module);
  form.append('method', 'tools.upload.image');
  form.append('v', '1.0');
  form.append('img_file', imagePart(image, path));
  return form;
}

/** Posts the form as it is and gives the whole decoded reply; rejects with an ApiError on any failure. */
export async function postForm(form: FormData): Promise<unknown> {
  const method = form.get('method');
  const operation = typeof method === 'string' ? method : 'upload';
  const headers: Record<string, string> = {};
  const token = await User.token();
  if (token !== undefined) headers.AUTHTOKEN = token;
  let response: Response;
  try {
    // The body sets its own multipart type and boundary. No cookies are asked for: another
    // origin gets none, and the page's own origin gets what a browser always sends it.
    response = await fetch(`${DioApi.domain}/api/`, { method: 'POST', headers, body: form });
  } catch (error) {
    throw new ApiError(
      operation,
      'request',
      `${operation}: upload failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!response.ok) throw new ApiError(operation, 'status', `${operation}: HTTP status ${response.status}`);
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new ApiError(
      operation,
      'request',
      `${operation}: reply broken off: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(operation, 'decode', `${operation}: the reply is not JSON`);
  }
}

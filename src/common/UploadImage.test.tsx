/*
 * Drives the picture flow as a user would: choose a source on the sheet, confirm or cancel the
 * crop, then look at the callback, the captured requests, the toasts and the overlay. The setup
 * mounts a Navigator and a ToastHost and swaps permissions, crop encoder and image probe for
 * fakes, while each test stubs the network itself. These fakes are module-wide, so the teardown
 * closes open popups and puts the defaults back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UploadImage } from './UploadImage';
import { setCropEncoderForTests, setImageProbeForTests } from './CropImage';
import { clearAll, ToastHost } from './toast';
import { Global } from './Global';
import { Navigator } from './navigator/Navigator';
import { NavigatorState } from './navigator/NavigatorState';
import { findUsable, removePopups } from './testing/popups';
import { fakeCamera, setCameraForTests } from '../platform/Camera';
import { FakePermissions, setPermissionsForTests, browserPermissions } from '../platform/Permissions';
import { envelope, signedIn, stubFetch, type CapturedRequest } from '../apis/testing/fetchStub';

let nav: NavigatorState;
let permissions: FakePermissions;
/**
 * The bytes differ from those of the picked file, so a test can tell that the cropped picture was
 * sent and not the original.
 */
const CROPPED = new Blob(['cropped-jpeg-bytes'], { type: 'image/jpeg' });

beforeEach(async () => {
  NavigatorState.transitionMs = 0;
  nav = new NavigatorState({}, { name: '/page', build: () => <div>调用页</div> });
  // UploadImage is never handed a navigator. The rendered instance is also put on the global key,
  // and its names list later shows which routes are still open.
  Global.navigatorKey.currentState = nav;
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
  permissions = new FakePermissions();
  setPermissionsForTests(permissions);
  setCropEncoderForTests(async () => CROPPED);
  // The probe judges by content alone: only the text not-a-picture is refused, so short fake files
  // such as raw-photo pass as readable.
  setImageProbeForTests(async (blob) => (await textOf(blob)) !== 'not-a-picture');
  await signedIn();
});

afterEach(async () => {
  clearAll();
  await removePopups();
  setCameraForTests(undefined);
  setCropEncoderForTests(undefined);
  setImageProbeForTests(undefined);
  setPermissionsForTests(browserPermissions);
  Global.navigatorKey.currentState = undefined;
  vi.unstubAllGlobals();
});

/** What the server answers: the upload's reply to a multipart post, and the user record to "user.info". */
function server(uploadReply: unknown) {
  // The reply is chosen by the body: a multipart form is the upload, anything else gets the user
  // record. The HTTP status is 200 in both cases, so a refusal passed in here is only a code
  // inside the reply.
  return stubFetch((req: CapturedRequest) =>
    req.form
      ? { status: 200, body: JSON.stringify(uploadReply) }
      : envelope({ id: 7, avatar_img: 'https://img.example.com/new.jpg' }),
  );
}

const photo = (): File => new File(['raw-photo'], 'IMG_2020.JPEG', { type: 'image/jpeg' });

async function pickFromGallery(user: ReturnType<typeof userEvent.setup>, file: File): Promise<void> {
  // With several sheets open, the last matching button is the one of the sheet mounted last.
  await user.click(await findUsable(() => screen.getAllByRole('button', { name: '从相册选择' }).at(-1)!));
  // The file input appears only after the permission request has been answered, so it is polled
  // for; the thrown error makes waitFor try again.
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('input[data-image-picker="gallery"]');
    if (!el) throw new Error('no picker yet');
    return el;
  });
  await user.upload(input, file);
}

async function confirmCrop(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  // The readability check runs before the crop screen opens, so the title has to be awaited before
  // the button is looked up.
  expect(await screen.findByText('裁剪')).toBeInTheDocument();
  await user.click(await findUsable(() => screen.getByRole('button', { name: '完成' })));
}

describe('UploadImage', () => {
  it('changes the avatar: file → crop → multipart "user.update" → "user.info", the address to the caller', async () => {
    const user = userEvent.setup();
    const api = server({ code: 200, res: { avatar_img: 'https://img.example.com/new.jpg' } });
    const result = vi.fn();
    // The returned promise completes when the sheet closes, long before the upload ends, so the
    // test waits for the callback instead.
    void UploadImage.selectBottomSheet(result);
    await pickFromGallery(user, photo());
    await confirmCrop(user);
    await waitFor(() => expect(result).toHaveBeenCalledWith('https://img.example.com/new.jpg'));

    // The order is fixed: updateAvatar awaits the upload before it asks for the user record.
    const [upload, info] = api.requests;
    expect(upload.url).toMatch(/\/api\/$/);
    expect(upload.headers.authtoken).toBe('tok-123');
    const form = upload.form!;
    expect([...form.keys()]).toEqual(['method', 'v', 'avatar_img']);
    expect(form.get('method')).toBe('user.update');
    const part = form.get('avatar_img') as File;
    // The part is labelled image/jpg although the cropped blob says image/jpeg, so the form sets
    // its own type.
    expect(part.type).toBe('image/jpg');
    expect(await textOf(part)).toBe('cropped-jpeg-bytes');
    expect(info.json).toMatchObject({ method: 'user.info' });
    // Both requests have ended: the overlay is down.
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    expect(nav.names).toEqual(['/page']);
  });

  it('asks for the user record again even when the upload is refused', async () => {
    const user = userEvent.setup();
    const api = server({ code: 400, res: { error: '图片太大' } });
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result);
    await pickFromGallery(user, photo());
    await confirmCrop(user);
    // The refusal arrives as an ordinary reply without avatar_img. The flow therefore completes
    // with undefined and the callback still runs, unlike an upload that throws.
    await waitFor(() => expect(result).toHaveBeenCalledWith(undefined));
    expect(api.requests.map((r) => (r.form ? 'upload' : (r.json as { method: string }).method))).toEqual([
      'upload',
      'user.info',
    ]);
  });

  it('uploads a picture of the module with the picture form and hides the overlay', async () => {
    const user = userEvent.setup();
    // For a module picture the address is "res" itself, not a field inside it as for the avatar.
    const api = server({ code: 200, res: 'https://img.example.com/cover.jpg' });
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result, { module: 'activity' });
    // A second sheet opened meanwhile has options of its own.
    void UploadImage.selectBottomSheet(vi.fn());
    // Closing the second sheet leaves the first with its own options. If options were shared, the
    // second call's default "member" would replace "activity" and send the avatar form.
    await removePopupsButFirst();
    await pickFromGallery(user, photo());
    await confirmCrop(user);
    await waitFor(() => expect(result).toHaveBeenCalledWith('https://img.example.com/cover.jpg'));
    const form = api.requests[0].form!;
    expect([...form.keys()]).toEqual(['module', 'method', 'v', 'img_file']);
    expect(form.get('module')).toBe('activity');
    expect(form.get('method')).toBe('tools.upload.image');
    // A module picture does not touch the member's record, so no "user.info" request follows.
    expect(api.requests).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('with isUpload false hands over the cropped file and sends nothing; a cancelled crop hands nothing', async () => {
    const user = userEvent.setup();
    const api = server({});
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result, { isUpload: false });
    await pickFromGallery(user, photo());
    await confirmCrop(user);
    await waitFor(() => expect(result).toHaveBeenCalledTimes(1));
    const file = result.mock.calls[0][0] as { name: string; blob: Blob };
    expect(file.blob).toBe(CROPPED);
    expect(file.name).toMatch(/\.jpg$/);

    // The first sheet must be gone before the next one opens, or the button lookup could hit the
    // closing sheet.
    await waitFor(() => expect(screen.queryByTestId('upload-sheet')).toBeNull());
    void UploadImage.selectBottomSheet(result, { isUpload: false });
    await pickFromGallery(user, photo());
    // The search is limited to the crop screen because the sheet has a 取消 button too.
    await user.click(
      within(await findUsable(() => screen.getByTestId('crop-screen'))).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(result).toHaveBeenCalledTimes(2));
    // Without an upload, a cancelled crop is reported to the caller as undefined; with an upload
    // due, the callback is not called at all.
    expect(result.mock.calls[1][0]).toBeUndefined();
    expect(api.requests).toHaveLength(0);
  });

  it('ends quietly when no picture is picked or the crop is cancelled with an upload due', async () => {
    const user = userEvent.setup();
    const api = server({});
    // The fake answers in turn: the first request yields no picture, the second yields shot.png.
    // It serves both sources, so the second answer is used up by the gallery button.
    const camera = fakeCamera([undefined, { name: 'shot.png', blob: new Blob(['x']) }]);
    setCameraForTests(camera);
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result);
    await user.click(await findUsable(() => screen.getByRole('button', { name: '拍摄照片' })));
    await waitFor(() => expect(camera.requests).toHaveLength(1));
    // The height limit of 1024 belongs to the camera source; the gallery entry sets none.
    expect(camera.requests[0]).toEqual({ source: 'camera', options: { quality: 80, maxHeight: 1024 } });
    await waitFor(() => expect(screen.queryByTestId('upload-sheet')).toBeNull());
    void UploadImage.selectBottomSheet(result);
    await user.click(await findUsable(() => screen.getByRole('button', { name: '从相册选择' })));
    await user.click(
      within(await findUsable(() => screen.getByTestId('crop-screen'))).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByTestId('crop-screen')).toBeNull());
    // Both endings give the internal ended marker, which the sheet filters out before calling
    // back.
    expect(result).not.toHaveBeenCalled();
    expect(api.requests).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('a refused camera permission keeps the sheet open with its toast; the gallery still works', async () => {
    const user = userEvent.setup();
    server({ code: 200, res: 'https://img.example.com/p.jpg' });
    // Only the camera is refused. The sheet clears its asking flag before showing the toast, so
    // the gallery button responds on the same sheet.
    permissions.statuses = { camera: 'denied' };
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result, { module: 'activity' });
    await user.click(await findUsable(() => screen.getByRole('button', { name: '拍摄照片' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('请开启相机权限后再操作');
    expect(screen.getByTestId('upload-sheet')).toBeInTheDocument();
    await pickFromGallery(user, photo());
    await confirmCrop(user);
    await waitFor(() => expect(result).toHaveBeenCalledWith('https://img.example.com/p.jpg'));
  });

  it('a file that is no readable picture opens no crop screen and says the upload failed', async () => {
    const user = userEvent.setup();
    const api = server({});
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result);
    // Name and type claim a PNG, but the probe looks at the content, so the flow stops before the
    // crop screen.
    await pickFromGallery(user, new File(['not-a-picture'], 'notes.png', { type: 'image/png' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('图片上传失败，请重试');
    expect(screen.queryByTestId('crop-screen')).toBeNull();
    expect(nav.names).toEqual(['/page']);
    expect(result).not.toHaveBeenCalled();
    expect(api.requests).toHaveLength(0);
  });

  it('says so when the upload fails, and takes the overlay down', async () => {
    const user = userEvent.setup();
    // Status 500 makes the API call throw, which leads to the failure toast and no callback, while
    // a refusal code in a 200 reply still calls back.
    stubFetch({ status: 500, body: 'oops' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = vi.fn();
    void UploadImage.selectBottomSheet(result);
    await pickFromGallery(user, photo());
    await confirmCrop(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('图片上传失败，请重试');
    // The overlay is closed before the toast is shown, so once the alert is found this needs no
    // further waiting.
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    expect(result).not.toHaveBeenCalled();
  });
});

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // A read error rejects the promise, so the test fails at once instead of hanging until its
    // timeout.
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** Closes the later of two open sheets, leaving the first. */
async function removePopupsButFirst(): Promise<void> {
  // Both sheets must be mounted before the click; with only one present, the last 取消 button would
  // belong to the first sheet and close the wrong one.
  await waitFor(() => expect(screen.getAllByTestId('upload-sheet')).toHaveLength(2));
  await userEvent
    .setup()
    .click(await findUsable(() => screen.getAllByRole('button', { name: '取消' }).at(-1)!));
  // Waits until the second sheet has left the document, so that the caller's next lookup of the
  // last gallery button finds the first sheet's.
  await waitFor(() => expect(screen.getAllByTestId('upload-sheet')).toHaveLength(1));
}

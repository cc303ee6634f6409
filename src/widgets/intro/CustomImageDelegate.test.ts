import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../apis/CommonApi';
import { clearAll } from '../../common/toast';
import { getSnapshot } from '../../common/toast/store';
import { CustomImageDelegate } from './CustomImageDelegate';
import { catchLogs } from '../../common/testing/console';

afterEach(() => {
  vi.restoreAllMocks();
});

describe("an introduction picture's upload", () => {
  it.each([
    ['p.PNG', 'image/png'],
    ['photo', 'image/photo'],
  ])('sends %s once as the activity module with the type %s and gives the address', async (name, type) => {
    const upload = vi
      .spyOn(CommonApi.prototype, 'uploadImage')
      .mockResolvedValue({ code: 200, res: '/demo-uploads/9' });
    await expect(CustomImageDelegate.uploadImage(new Blob(['x']), name)).resolves.toBe('/demo-uploads/9');
    expect(upload).toHaveBeenCalledTimes(1);
    const form = upload.mock.calls[0]?.[0] as FormData;
    expect(form.get('module')).toBe('activity');
    expect(form.get('method')).toBe('tools.upload.image');
    expect(form.get('v')).toBe('1.0');
    const file = form.get('img_file') as File;
    expect([file.name, file.type]).toEqual([name, type]);
  });

  it.each<[string, () => Promise<unknown>, string | undefined, string[]]>([
    ['a reply without "res"', async () => ({ code: 200 }), undefined, []],
    ['a "res" that is no text', async () => ({ code: 200, res: { url: 'x' } }), undefined, []],
    [
      'a failed request',
      async () => Promise.reject(new Error('offline')),
      '图片上传失败，请重试',
      ['upload image: offline'],
    ],
  ])('inserts nothing after %s, and closes the overlay', async (_name, reply, toast, lines) => {
    const logged = catchLogs();
    clearAll();
    vi.spyOn(CommonApi.prototype, 'uploadImage').mockImplementation(reply);
    await expect(CustomImageDelegate.uploadImage(new Blob(['x']), 'p.png')).resolves.toBeUndefined();
    expect(getSnapshot().toast?.text).toBe(toast);
    expect(getSnapshot().loading).toHaveLength(0);
    expect(logged()).toEqual(lines);
  });
});

// Picture uploads of the demo mall (the avatar goes through "user.update", see account.ts).
import { defineOps, fail, member } from '../dispatch';
import { storeUpload } from '../media';
import { str } from '../util';

const MODULES = new Set(['activity', 'member', 'goods', 'comment']);

defineOps({
  // The reply's "res" is the picture's address.
  'tools.upload.image': member(({ params, files }) => {
    if (!MODULES.has(str(params.module))) return fail('上传模块不正确');
    const stored = storeUpload(files.img_file);
    return 'error' in stored ? fail(stored.error) : stored.url;
  }),
});

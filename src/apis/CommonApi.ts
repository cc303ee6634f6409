// Pictures the app stores on the server (an activity's cover, the pictures of its introduction).
import { DioApi } from '../common/DioApi';
import { postForm } from './upload';

export class CommonApi extends DioApi {
  /** Uploads the picture form (see `pictureForm`); the whole decoded reply; rejects with an ApiError on any failure. */
  uploadImage(form: FormData): Promise<unknown> {
    return postForm(form);
  }
}

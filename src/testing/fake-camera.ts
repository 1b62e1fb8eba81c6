// The camera service: answers with `answer`, by default the picture it was made with.
import { CameraService, ChosenPicture } from '../app/platform/camera/camera';
import { ok, Result } from '../app/shared/result';

export class FakeCamera extends CameraService {
  answer: Result<ChosenPicture, string>;

  constructor(picture: ChosenPicture) {
    super();
    this.answer = ok(picture);
  }

  getPicture() {
    return Promise.resolve(this.answer);
  }
}

import { err, ok, Result } from '../../shared/result';
import { CameraService, ChosenPicture, PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PictureSource } from './camera';

/**
 * The browser build: a file chooser (the camera source asks for the camera through `capture`),
 * the picture kept as an object URL. A JPEG goes as chosen, byte for byte; other pictures are
 * encoded as JPEG at full quality, since reports carry JPEG photos only.
 */
export class WebCamera extends CameraService {
  private lastAddress: string | undefined;

  getPicture(source: PictureSource): Promise<Result<ChosenPicture, string>> {
    // Runs within the tap: browsers open a file chooser only on a resident's gesture.
    return chooseFile(source).then(async (file): Promise<Result<ChosenPicture, string>> => {
      if (!file) return err(PICTURE_CANCELLED);
      const jpeg = await asJpeg(file);
      if (!jpeg.ok) return jpeg;
      if (this.lastAddress) URL.revokeObjectURL(this.lastAddress); // the screen keeps only the latest
      const address = URL.createObjectURL(jpeg.value);
      this.lastAddress = address;
      return ok({ fileLocation: address, displayAddress: address });
    });
  }
}

function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === PICTURE_FROM_CAMERA) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function asJpeg(file: File): Promise<Result<Blob, string>> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return ok(new Blob([file], { type: 'image/jpeg' }));
  try {
    const bitmap = await createImageBitmap(file); // applies the picture's own orientation
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 1));
    return blob ? ok(blob) : err('The picture could not be turned into a JPEG.');
  } catch {
    return err('The chosen file is not a picture.');
  }
}

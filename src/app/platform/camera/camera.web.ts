import { err, ok, Result } from '../../shared/result';
import { CameraService, ChosenPicture, PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PictureSource } from './camera';
import { asJpeg, encodeJpegOnCanvas, JpegEncoder } from './jpeg-picture';
import { LatestPictureAddress, ObjectAddresses } from './picture-address';

/** Opens the browser's file chooser; undefined when the resident closes it without a file. */
export type FileChooser = (source: PictureSource) => Promise<File | undefined>;

/**
 * The browser build: a file chooser (the camera source asks for the camera through `capture`),
 * the picture kept as an object URL. A JPEG goes as chosen, byte for byte; other pictures are
 * encoded as JPEG at full quality, since reports carry JPEG photos only.
 */
export class WebCamera extends CameraService {
  private readonly choose: FileChooser;
  private readonly encode: JpegEncoder;
  private readonly address: LatestPictureAddress;

  constructor(
    choose: FileChooser = chooseFileInPage,
    encode: JpegEncoder = encodeJpegOnCanvas,
    addresses: ObjectAddresses = URL,
  ) {
    super();
    this.choose = choose;
    this.encode = encode;
    this.address = new LatestPictureAddress(addresses);
  }

  getPicture(source: PictureSource): Promise<Result<ChosenPicture, string>> {
    // Runs within the tap: browsers open a file chooser only on a resident's gesture.
    return this.choose(source).then(async (file): Promise<Result<ChosenPicture, string>> => {
      if (!file) return err(PICTURE_CANCELLED);
      const jpeg = await asJpeg(file, this.encode);
      if (!jpeg.ok) return jpeg;
      const address = this.address.of(jpeg.value);
      return ok({ fileLocation: address, displayAddress: address });
    });
  }
}

/** A hidden file input, clicked at once and removed when the resident has chosen or closed it. */
export function chooseFileInPage(source: PictureSource): Promise<File | undefined> {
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

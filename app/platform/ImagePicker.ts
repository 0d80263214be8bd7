// Only the type: the module itself is loaded on first use.
import type ImageCropPickerModule from 'react-native-image-crop-picker';

import { attempt } from './attempt';

/** What the picker itself shows while it loads and on its two buttons. */
export interface PickerTexts {
  loading: string;
  select: string;
  cancel: string;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface ImagePickerFacility {
  pickSquarePhoto: (size: number, texts: PickerTexts) => Promise<string | null>;
}

/**
 * Lets the user pick one photo from the library, cropped to a `size` × `size`
 * square. Resolves its base64 text, or null when the user cancels or the
 * picker fails.
 */
export function pickSquarePhoto(size: number, texts: PickerTexts): Promise<string | null> {
  return attempt(() => {
    // Loaded on first use: the native module's lookup throws where it is not
    // linked, and that must not break loading the screen.
    const ImageCropPicker: typeof ImageCropPickerModule =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native-image-crop-picker').default;
    return ImageCropPicker.openPicker({
      mediaType: 'photo',
      cropping: true,
      width: size,
      height: size,
      includeBase64: true,
      loadingLabelText: texts.loading,
      cropperChooseText: texts.select,
      cropperCancelText: texts.cancel,
    }).then((image) => (typeof image?.data === 'string' && image.data !== '' ? image.data : null));
  }, null);
}

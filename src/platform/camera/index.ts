import { isNative } from '../native';
import { capacitorImagePicker } from './capacitor';
import { webImagePicker } from './web';
import type { ImagePicker } from './types';

export type { ImageFile, ImagePicker, ImageSource } from './types';
export { blobImageFile, urlImageFile } from './imageFile';

export const imagePicker: ImagePicker = isNative() ? capacitorImagePicker : webImagePicker;

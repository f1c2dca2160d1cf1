import { ImagePickerService } from '../../../core/services/image-picker-service';
import type { ImagePicking } from './avatar-change';

/** A gallery picker of the screen's own, for every avatar change made there. */
export function createPicker(): ImagePicking {
  const service = new ImagePickerService();
  return { pick: () => service.pick(), onResult: (listener) => service.onResult.listen(listener) };
}

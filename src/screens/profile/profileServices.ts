import { UploadService } from '../../data/services/UploadService';
import { appSlots } from '../../providers/appSlots';

/** What the profile screens send besides the session holder: the picture upload. */
export interface ProfileScreenServices {
  uploads(): UploadService;
}

const appServices: ProfileScreenServices = {
  uploads: () => new UploadService(appSlots.get().api),
};

let current: ProfileScreenServices = appServices;

export const profileServices = {
  get: (): ProfileScreenServices => current,
  /** For tests; null goes back to the app's. */
  use(services: ProfileScreenServices | null): void {
    current = services ?? appServices;
  },
};

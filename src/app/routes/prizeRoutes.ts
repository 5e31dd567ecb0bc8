import type { Raffle } from '../../data/models/Raffle';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The prize claim of a won raffle. */
    ClaimSheet: { raffle: Raffle };
    /** The delivery point chosen on a map. */
    MapPickerScreen: void;
  }
  interface RouteResults {
    /** The point confirmed; nothing when the user went back. */
    MapPickerScreen: { latitude: number; longitude: number };
  }
}

export function registerPrizeRoutes(): void {
  registerRoutes({
    ClaimSheet: {
      kind: 'sheet',
      load: async () => (await import('../../screens/raffle/claim/ClaimSheet')).ClaimSheet,
      options: { scrollControlled: true, safeArea: true, radius: 20, label: 'Réclamer votre prix' },
    },
    // A page cannot stand above a modal sheet (the sheet keeps the pointer and the focus), so the
    // picker opens as a full-screen modal route over it.
    MapPickerScreen: {
      kind: 'dialog',
      options: { barrierDismissible: false, label: 'Sélectionnez votre position' },
      load: async () => (await import('../../screens/raffle/claim/MapPickerScreen')).MapPickerScreen,
    },
  });
}

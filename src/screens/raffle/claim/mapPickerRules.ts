import type { LatLng } from './claimSheetRules';

export const MAP_ZOOM = 15;
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 18;

export const PICKER_TEXTS = {
  title: 'Sélectionnez votre position',
  hint: 'Appuyez sur la carte pour sélectionner une position',
  tileError: 'Impossible de charger la carte. Vérifiez votre connexion.',
  openingFailed: 'Position indisponible. Vérifiez que la géolocalisation est activée.',
  centringFailed: "Impossible d'obtenir votre position",
} as const;

/** The tile address template: the map service's address and the z/x/y path. */
export const tileTemplate = (address: string): string => `${address.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;

/** The coordinate box: two lines of six decimals. */
export const coordinateLines = (point: LatLng): [string, string] => [
  `Lat: ${point.latitude.toFixed(6)}`,
  `Lng: ${point.longitude.toFixed(6)}`,
];

/** The banner goes up at the first failed tile; "Réessayer" takes it down and rebuilds the layer. */
export interface TileState {
  tileError: boolean;
  tileGeneration: number;
}

export const tileFailed = (state: TileState): TileState =>
  state.tileError ? state : { ...state, tileError: true };

export const tilesReloaded = (state: TileState): TileState => ({
  tileError: false,
  tileGeneration: state.tileGeneration + 1,
});

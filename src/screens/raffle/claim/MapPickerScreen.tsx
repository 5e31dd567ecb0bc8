/*
 * Shows a map with a pin that follows the phone's position or the user's tap, and pops the pinned
 * point on confirmation. Mounting starts an opening look-up, and the centring button runs the same
 * locate routine in another mode. Every look-up and tap takes a turn from one shared counter, so a
 * slow position cannot replace a newer choice. The pin is React state, whereas the camera is moved
 * through the map's controller. Tile failures are tracked apart from location failures and have
 * their own banner and retry.
 */
import { Check, Info, LocateFixed, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../../core/AppLogger';
import { AppSnack } from '../../../core/AppSnack';
import { clock } from '../../../core/clock';
import { ErrorHelper } from '../../../core/ErrorHelper';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { settings } from '../../../core/settings';
import { useAnimationsStilled } from '../../../core/theme/motion';
import { LocationService } from '../../../data/services/LocationService';
import { LocationStatus } from '../../../data/services/LocationStatus';
import { mapTileLoader, type MapTileLoader } from '../../../platform/mapTiles';
import { AppSpinner } from '../../../widgets/AppSpinner';
import { CircleBackButton } from '../../../widgets/CircleBackButton';
import { TileMap, type TileMapController } from '../../../widgets/map/TileMap';
import { SpinnerColor } from '../../../widgets/SpinnerColor';
import { ChoiceTurns, pickerLocationMessage, START_POINT, type LatLng } from './claimSheetRules';
import type { LocationPort } from './locationPort';
import {
  coordinateLines,
  MAP_ZOOM,
  MAX_ZOOM,
  MIN_ZOOM,
  PICKER_TEXTS,
  tileFailed,
  tilesReloaded,
  tileTemplate,
  type TileState,
} from './mapPickerRules';
import { PIN_SVG } from './mapPin';
import { colors } from '../../../core/theme/palette';
import './mapPicker.css';

export interface MapPickerScreenProps {
  /**
   * Pass a stable object: locate depends on it and the opening effect depends on locate, so a new
   * port on each render would start a new look-up each time.
   */
  location?: LocationPort;
  tileLoader?: MapTileLoader;
  /** The map service's address. */
  tileAddress?: string;
}

/** Ends once the next frame has been drawn. */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    // Where there is no requestAnimationFrame, a zero-delay timer still ends the promise, so the
    // opening move cannot hang.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else clock.setTimeout(resolve, 0);
  });

type LocateMode = 'opening' | 'centring';

/**
 * What differs between the two runs of locate. The opening flag skips raising the veil, which is
 * already up on mount, and adds the one-frame wait before the camera moves.
 */
const LOCATE: Record<LocateMode, { failure: string; logLabel: string; opening: boolean }> = {
  opening: { failure: PICKER_TEXTS.openingFailed, logLabel: 'initializing map', opening: true },
  centring: {
    failure: PICKER_TEXTS.centringFailed,
    logLabel: 'centering on current location',
    opening: false,
  },
};

/**
 * A full-screen map on which the winner picks the delivery point; pops with it, or nothing on
 * back. It opens above the claim sheet.
 */
export function MapPickerScreen(props: MapPickerScreenProps) {
  return (
    <div className="map-picker-frame">
      <MapPickerBody {...props} />
    </div>
  );
}

function MapPickerBody({
  location = LocationService.instance,
  tileLoader = mapTileLoader,
  tileAddress = settings.mapTileUrl,
}: MapPickerScreenProps) {
  const context = useScreenContext();
  // Starts on a real point, so "Confirmer" has something to pop even when location is refused or
  // still pending.
  const [selected, setSelected] = useState<LatLng>(START_POINT);
  // Kept apart from selected, so a tap moves the pin without changing the centre handed to the
  // map.
  const [initialCenter] = useState<LatLng>(START_POINT);
  // True from the first render because the opening look-up starts on mount; locate lowers it on
  // success, refusal or failure.
  const [loading, setLoading] = useState(true);
  // Changed through updater functions, so several tiles failing in one batch each work on the
  // latest state. A reload clears the error and moves to the next generation, for example from 0
  // to 1.
  const [tiles, setTiles] = useState<TileState>({ tileError: false, tileGeneration: 0 });
  // One counter for the life of the screen. A new one on each render would forget earlier turns
  // and also change locate's identity.
  const [turns] = useState(() => new ChoiceTurns());
  const controller = useRef<TileMapController>(null);
  const still = useAnimationsStilled();

  const showStatus = useCallback(
    (status: LocationStatus, retry: () => void) => {
      const message = pickerLocationMessage(status);
      // A status without a message, such as granted, shows nothing.
      if (!message) return;
      const act =
        message.action === 'retry'
          ? retry
          : message.action === 'appSettings'
            ? () => void location.openAppSettings()
            : () => void location.openLocationSettings();
      AppSnack.error(context, message.text, act, message.actionLabel);
    },
    [context, location],
  );

  /**
   * Finds the user's position and moves the pin there; on opening the map waits one frame before
   * moving so the first tiles are laid out.
   */
  const locate = useCallback(
    async (how: LocateMode): Promise<void> => {
      const { failure, logLabel, opening } = LOCATE[how];
      // Taken before the first await, so whatever the user chooses during the look-up gets a
      // higher turn and makes this one stale.
      const turn = turns.take();
      const retry = () => void locate(how);
      if (!opening) setLoading(true);
      try {
        const status = await location.checkPermissions();
        // The user may go back during any wait, so mounted is checked again after each one before
        // touching state or showing a bar.
        if (!context.mounted) return;
        if (status !== LocationStatus.granted) {
          // The veil comes down before the message, leaving the map usable at its current point.
          setLoading(false);
          showStatus(status, retry);
          return;
        }
        const position = await location.getCurrentPosition();
        if (!context.mounted) return;
        setLoading(false);
        if (!position) {
          ErrorHelper.showSnackBar(context, failure, { onRetry: retry });
          return;
        }
        // a point the user tapped (or a centring started) meanwhile stays
        if (!turns.isCurrent(turn)) return;
        // Copies the two coordinates alone, so accuracy and timestamp do not travel to the caller
        // with the popped point.
        const point = { latitude: position.latitude, longitude: position.longitude };
        setSelected(point);
        if (opening) await nextFrame();
        // The frame wait is one more chance to leave the screen, hence another check; the
        // controller can also be null when no map is attached.
        if (context.mounted) controller.current?.moveTo(point, MAP_ZOOM);
      } catch (error) {
        // Reached when either location call rejects. It logs even if the screen has gone, but the
        // bar and the state change need it mounted.
        AppLogger.error(`Error ${logLabel}: ${String(error)}`);
        if (!context.mounted) return;
        setLoading(false);
        ErrorHelper.showSnackBar(context, failure, { onRetry: retry });
      }
    },
    [context, location, showStatus, turns],
  );

  // Runs on mount, and again if locate changes identity, which happens when the context or the
  // port does.
  useEffect(() => {
    void locate('opening');
  }, [locate]);

  const onMapTapped = (point: LatLng) => {
    // The number is not needed; taking it is enough to make a running look-up stale. If that one
    // holds turn 1, the tap takes 2 and the late position is dropped.
    turns.take();
    setSelected(point);
  };

  // Pops the full-precision point, not the six-decimal text shown on screen.
  const confirmSelection = () => context.navigator.pop(selected);
  const [latLine, lngLine] = coordinateLines(selected);

  return (
    <div className="map-picker" data-screen="MapPickerScreen">
      <header className="map-picker__bar">
        <CircleBackButton />
        <h1 className="map-picker__title" tabIndex={-1}>
          {PICKER_TEXTS.title}
        </h1>
        <button type="button" className="btn btn-text map-picker__confirm" onClick={confirmSelection}>
          <Check size={20} strokeWidth={3} aria-hidden />
          Confirmer
        </button>
      </header>
      <div className="map-picker__body">
        <TileMap
          initialCenter={initialCenter}
          initialZoom={MAP_ZOOM}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          tileUrl={tileTemplate(tileAddress)}
          tileGeneration={tiles.tileGeneration}
          loader={tileLoader}
          marker={selected}
          markerIcon={PIN_SVG}
          onTap={onMapTapped}
          onTileError={() => setTiles(tileFailed)}
          fadeMs={still ? 0 : 100}
          label="Carte"
          controllerRef={controller}
        />
        <div className="map-picker__hint">
          <Info size={20} color={colors.primary} aria-hidden />
          <span>{PICKER_TEXTS.hint}</span>
        </div>
        {tiles.tileError && (
          <div className="map-picker__banner" role="alert">
            <WifiOff size={18} color={colors.mdDeepOrange500} aria-hidden />
            <span>{PICKER_TEXTS.tileError}</span>
            <button type="button" className="btn btn-text" onClick={() => setTiles(tilesReloaded)}>
              Réessayer
            </button>
          </div>
        )}
        <div className="map-picker__coords" data-testid="map-coordinates">
          {latLine}
          <br />
          {lngLine}
        </div>
        <button
          type="button"
          className="map-picker__centre"
          aria-label="Centrer sur ma position"
          title="Centrer sur ma position"
          onClick={() => void locate('centring')}
        >
          <LocateFixed size={24} color={colors.primary} aria-hidden />
        </button>
        {loading && (
          <div className="map-picker__veil">
            <AppSpinner size={48} color={SpinnerColor.blue} />
          </div>
        )}
      </div>
    </div>
  );
}

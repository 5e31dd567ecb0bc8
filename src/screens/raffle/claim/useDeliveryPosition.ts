import { useState } from 'react';
import { AppSnack } from '../../../core/AppSnack';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { LocationStatus } from '../../../data/services/LocationStatus';
import {
  ChoiceTurns,
  CLAIM_TEXTS,
  needsManualPlace,
  sheetLocationMessage,
  type LatLng,
} from './claimSheetRules';
import type { LocationPort } from './locationPort';
import { askManualPlace } from './ManualPlaceDialog';

export interface DeliveryPosition {
  /** A position is being found (the phone's, or the place of a point). */
  readonly fetchingLocation: boolean;
  readonly position: LatLng | null;
  readonly city: string | null;
  readonly country: string | null;
  /** Takes the phone's position, with its place. */
  fetchCurrentLocation(): Promise<void>;
  /** Lets the user pick a point on the map, then finds its place. */
  openMapPicker(): Promise<void>;
}

/**
 * The claim sheet's delivery point and its place. Each choice takes a turn: an answer that comes
 * after a newer choice was made is dropped, so a slow phone fix never replaces the map's point.
 */
export function useDeliveryPosition(location: LocationPort): DeliveryPosition {
  const context = useScreenContext();
  const [fetchingLocation, setFetchingLocation] = useState(false);
  const [position, setPosition] = useState<LatLng | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [country, setCountry] = useState<string | null>(null);
  const [turns] = useState(() => new ChoiceTurns());

  const snack = (text: string, actionLabel: string, onPressed: () => void) =>
    AppSnack.show(context, { content: text, action: { label: actionLabel, onPressed } });

  const showLocationStatusMessage = (status: LocationStatus) => {
    const message = sheetLocationMessage(status);
    if (!message) return;
    snack(message.text, message.actionLabel, () => {
      if (message.action === 'retry') void fetchCurrentLocation();
      else if (message.action === 'appSettings') void location.openAppSettings();
      else void location.openLocationSettings();
    });
  };

  /** Finds the point's place and keeps it, unless a newer choice was made meanwhile. */
  const keepPoint = async (turn: number, point: LatLng) => {
    let place: { city: string | null; country: string | null } = await location.getCityAndCountry(
      point.latitude,
      point.longitude,
    );
    if (!context.mounted) return;
    if (turns.isCurrent(turn) && needsManualPlace(place.city)) {
      const typed = await askManualPlace(context, place.city, place.country);
      if (!context.mounted) return;
      if (typed) place = typed;
    }
    setFetchingLocation(false);
    if (!turns.isCurrent(turn)) return;
    setPosition(point);
    setCity(place.city);
    setCountry(place.country);
  };

  const fetchCurrentLocation = async (): Promise<void> => {
    const turn = turns.take();
    setFetchingLocation(true);
    const status = await location.checkPermissions();
    if (!context.mounted) return;
    if (status !== LocationStatus.granted) {
      setFetchingLocation(false);
      showLocationStatusMessage(status);
      return;
    }
    const fix = await location.getCurrentPosition();
    if (!context.mounted) return;
    if (!fix) {
      snack(CLAIM_TEXTS.noFix, 'Paramètres', () => void location.openLocationSettings());
      setFetchingLocation(false);
      return;
    }
    if (!turns.isCurrent(turn)) {
      setFetchingLocation(false);
      return;
    }
    await keepPoint(turn, { latitude: fix.latitude, longitude: fix.longitude });
  };

  const openMapPicker = async (): Promise<void> => {
    const point = await context.navigator.open('MapPickerScreen');
    if (!context.mounted || !point) return;
    const turn = turns.take();
    setFetchingLocation(true);
    await keepPoint(turn, { latitude: point.latitude, longitude: point.longitude });
  };

  return { fetchingLocation, position, city, country, fetchCurrentLocation, openMapPicker };
}

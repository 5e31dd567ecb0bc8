import { ChangeNotifier } from '../../core/ChangeNotifier';

/**
 * Whether the live stream is open, for screens to watch: listeners are told each change, and
 * only changes. React reads it with useSyncExternalStore(state.subscribe, () => state.value).
 */
export class SseConnectionState extends ChangeNotifier {
  private current = false;

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

import { createElement as h, type ReactNode } from 'react';
import { clock } from './clock';
import type { ScreenContext } from './navigator/ScreenContext';
import { SNACK_DEFAULT_DURATION, type SnackBar, type SnackHost } from './navigator/SnackHost';
import { palette, viewColors } from './theme/palette';

/** A place in the screen tree: a component's useScreenContext(), or navigatorKey.currentContext. */
export type SnackPlace = ScreenContext | null | undefined;

const MIN_DURATION = 3000;
/** Every bar is hidden this long after it was shown, unless a newer one replaced it. */
const HIDE_AFTER = MIN_DURATION + 400;

export const SNACK_RED = viewColors.errorBar;
export const SNACK_GREEN = viewColors.successBar;

/** The app's snack bars: one at a time, floating, at least 3 s, gone 3.4 s after showing. */
export class AppSnack {
  /** Sequence number of the bars shown so far. */
  static _seq = 0;

  static showOn(host: SnackHost, snack: SnackBar): void {
    host.clearSnackBars();
    host.showSnackBar(AppSnack._withStandardDuration(snack));
    const seq = ++AppSnack._seq;
    clock.setTimeout(() => {
      if (AppSnack._seq === seq && host.mounted) host.hideCurrentSnackBar();
    }, HIDE_AFTER);
  }

  /** Shows on the nearest snack-bar host above `place`; nothing when there is none. */
  static show(place: SnackPlace, snack: SnackBar): void {
    const host = place?.snackHost;
    if (host) AppSnack.showOn(host, snack);
  }

  /** Red bar; with `action`, a white action button labelled `actionLabel`. An empty message shows nothing. */
  static error(place: SnackPlace, message: string, action?: () => void, actionLabel = 'Réessayer'): void {
    if (!message) return;
    AppSnack.show(place, {
      content: message,
      backgroundColor: SNACK_RED,
      urgent: true,
      action: action ? { label: actionLabel, onPressed: action, textColor: palette.white } : undefined,
    });
  }

  /** Green bar: the icon and 10 of space when given, then the message over the rest of the width. */
  static success(place: SnackPlace, message: string, icon?: ReactNode): void {
    AppSnack.show(place, {
      content: h(
        'div',
        { style: { display: 'flex', alignItems: 'center' } },
        icon != null ? h('span', { style: { display: 'inline-flex', marginRight: 10 } }, icon) : null,
        h('span', { style: { flex: 1, minWidth: 0 } }, message),
      ),
      backgroundColor: SNACK_GREEN,
    });
  }

  /** The standard form: content, colour and action kept, floating by default, at least 3 s, persisting with an action. */
  static _withStandardDuration(snack: SnackBar): SnackBar {
    return {
      content: snack.content,
      backgroundColor: snack.backgroundColor,
      textColor: snack.textColor,
      urgent: snack.urgent,
      action: snack.action,
      behavior: snack.behavior ?? 'floating',
      duration: Math.max(snack.duration ?? SNACK_DEFAULT_DURATION, MIN_DURATION),
      persist: snack.action != null,
    };
  }
}

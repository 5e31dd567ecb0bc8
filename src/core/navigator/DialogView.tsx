import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import { isInOverlayLayer } from './outside';
import { returnFocusFromModal } from './pageFocus';
import type { Route } from './Route';
import { ScreenContextReact } from './useScreenContext';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

/** A modal dialog route: a barrier and the content centred above it. */
export function DialogView({
  route,
  layer,
  underPage = false,
}: {
  route: Route;
  layer?: number;
  /** Inert while a page is over it: its focus trap then cannot pull the focus out of that page. */
  underPage?: boolean;
}) {
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const { barrierDismissible = true, barrierColor, label } = route.options;
  const nav = route.navigator;
  const closeFromUser = () => {
    if (route.isCurrent) void nav.maybePop();
  };
  return (
    <div className="nav-modal-slot" ref={setSlot} inert={underPage}>
      {slot && (
        <Dialog.Root open={route.phase !== 'leaving'}>
          <Dialog.Portal container={slot}>
            <Dialog.Overlay
              className="nav-barrier nav-dialog-barrier"
              style={{ background: barrierColor, zIndex: layer }}
            >
              <Dialog.Content
                className="nav-dialog"
                aria-label={label}
                aria-describedby={undefined}
                onEscapeKeyDown={(e) => {
                  e.preventDefault();
                  if (barrierDismissible) closeFromUser();
                }}
                // back to what had the focus when it opened, else to the page's title (there is no trigger element)
                onCloseAutoFocus={(e) => {
                  e.preventDefault();
                  returnFocusFromModal(route.opener, nav.topPageElement);
                }}
                onPointerDownOutside={(e) => {
                  e.preventDefault();
                  if (barrierDismissible && !isInOverlayLayer(e.target)) closeFromUser();
                }}
                onFocusOutside={(e) => e.preventDefault()}
              >
                <ScreenContextReact.Provider value={route.context}>
                  <ScreenErrorBoundary>{route.content}</ScreenErrorBoundary>
                </ScreenContextReact.Provider>
              </Dialog.Content>
            </Dialog.Overlay>
          </Dialog.Portal>
        </Dialog.Root>
      )}
    </div>
  );
}

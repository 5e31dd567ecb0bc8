import { useRef, useState, type CSSProperties } from 'react';
import { Drawer } from 'vaul';
import { isInOverlayLayer } from './outside';
import { returnFocusFromModal } from './pageFocus';
import type { Route } from './Route';
import { ScreenContextReact, useNotifier } from './useScreenContext';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

/** A modal bottom sheet route, dragged down or tapped outside to close when dismissible. */
export function SheetView({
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
  const content = useRef<HTMLDivElement>(null);
  const nav = route.navigator;
  useNotifier(nav); // guards may change canPopNow
  const {
    dismissible = true,
    scrollControlled = false,
    safeArea = false,
    showDragHandle = false,
    radius = 20,
    barrierColor,
    label,
  } = route.options;
  const canClose = dismissible && route.canPopNow;
  const style: CSSProperties = {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    maxHeight: scrollControlled
      ? safeArea
        ? 'calc(100% - env(safe-area-inset-top, 0px))'
        : '100%'
      : 'calc(100% * 9 / 16)',
    paddingBottom: safeArea ? 'env(safe-area-inset-bottom, 0px)' : undefined,
    zIndex: layer,
  };
  return (
    <div className="nav-modal-slot" ref={setSlot} inert={underPage}>
      {slot && (
        <Drawer.Root
          open={route.phase !== 'leaving'}
          onOpenChange={(open) => {
            if (!open && route.isCurrent) void nav.maybePop();
          }}
          dismissible={canClose}
          container={slot}
          noBodyStyles
          autoFocus
        >
          <Drawer.Portal container={slot}>
            <Drawer.Overlay
              className="nav-barrier nav-sheet-barrier"
              style={{ background: barrierColor, zIndex: layer }}
            />
            <Drawer.Content
              ref={content}
              className="nav-sheet"
              style={style}
              aria-label={label}
              aria-describedby={undefined}
              // the sheet itself takes the focus (a screen reader says its name), not its first field
              onOpenAutoFocus={(e) => {
                e.preventDefault();
                content.current?.focus({ preventScroll: true });
              }}
              onEscapeKeyDown={(e) => {
                e.preventDefault();
                if (canClose && route.isCurrent) void nav.maybePop();
              }}
              // back to what had the focus when it opened, else to the page's title (there is no trigger element)
              onCloseAutoFocus={(e) => {
                e.preventDefault();
                returnFocusFromModal(route.opener, nav.topPageElement);
              }}
              onPointerDownOutside={(e) => {
                if (isInOverlayLayer(e.target)) e.preventDefault();
              }}
            >
              {showDragHandle && <div className="nav-sheet-handle" aria-hidden />}
              <div className="nav-sheet-body">
                <ScreenContextReact.Provider value={route.context}>
                  <ScreenErrorBoundary>{route.content}</ScreenErrorBoundary>
                </ScreenContextReact.Provider>
              </div>
            </Drawer.Content>
          </Drawer.Portal>
        </Drawer.Root>
      )}
    </div>
  );
}

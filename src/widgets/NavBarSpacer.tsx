/** The room kept free under the home screen's floating navigation bar, at the end of scrolling content. */
export function NavBarSpacer() {
  return (
    <div
      aria-hidden
      className="nav-bar-spacer"
      style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 82px)' }}
    />
  );
}

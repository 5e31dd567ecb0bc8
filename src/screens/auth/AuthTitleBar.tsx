import { CircleBackButton } from '../../widgets/CircleBackButton';
import './auth.css';

/** Longer titles take a smaller size and the room of the end spacer, so that they fit a phone's width. */
const LONG_TITLE = 24;

/** The theme's flat title bar with the back disc at its start. */
export function AuthTitleBar({ title }: { title: string }) {
  const long = title.length > LONG_TITLE;
  return (
    <header className="app-bar auth-bar">
      <div className="auth-bar__lead">
        <CircleBackButton />
      </div>
      <h1 className="app-bar__title auth-bar__title" style={long ? { fontSize: 16 } : undefined}>
        {title}
      </h1>
      {!long && <div className="auth-bar__lead" aria-hidden />}
    </header>
  );
}

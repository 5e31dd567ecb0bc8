import { CircleBackButton } from '../../widgets/CircleBackButton';
import './auth.css';

/** The theme's flat title bar with the back disc at its start. */
export function AuthTitleBar({ title }: { title: string }) {
  return (
    <header className="app-bar auth-bar">
      <div className="auth-bar__lead">
        <CircleBackButton />
      </div>
      <h1 className="app-bar__title auth-bar__title">{title}</h1>
      <div className="auth-bar__lead" aria-hidden />
    </header>
  );
}

/*
 * Renders one of three states from the authentication holder: a spinner while the session is being
 * restored, the name of a verified user, or a sign-in button. It keeps no state of its own and
 * relies on the holder's changes to move from one to the next.
 */
import { LogIn, Ticket } from 'lucide-react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useHolder } from '../../core/useHolder';
import { requireLogin } from '../../helpers/requireLogin';
import { authKey } from '../../providers/holders';
import { AppSpinner } from '../../widgets/AppSpinner';
import { SpinnerColor } from '../../widgets/SpinnerColor';

/** Stands in for the authentication gate: the signed-in user, or a way to sign in. */
export function PlaceholderGate() {
  // Subscribes to the holder, so the end of restoring or a sign-in redraws the view.
  const auth = useHolder(authKey);
  const context = useScreenContext();
  // An unverified user becomes null here and so gets the guest view. The name drawn below falls
  // through empty strings too: username '' with fullName 'Ama' shows "Ama".
  const user = auth.user?.isVerified ? auth.user : null;
  // Restoring is tested first, in data-state and in the content alike, so it wins even when a user
  // is already set.
  return (
    <div
      className="placeholder-gate"
      data-state={auth.isRestoring ? 'restoring' : user ? 'signed-in' : 'guest'}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <Ticket size={56} color="#1E3A8A" aria-hidden />
      <h1 className="text-headline-small" style={{ margin: 0 }}>
        Velko Rin
      </h1>
      {auth.isRestoring ? (
        <AppSpinner size={48} color={SpinnerColor.blue} />
      ) : user ? (
        <p className="text-body-large placeholder-gate__user" style={{ margin: 0 }}>
          Connecté : {user.username || user.fullName || user.email}
        </p>
      ) : (
        <>
          <p className="text-body-medium" style={{ margin: 0, color: '#64748B' }}>
            Vous n&apos;êtes pas connecté.
          </p>
          <button
            type="button"
            className="btn btn-filled"
            onClick={() => requireLogin(context, 'Connectez-vous pour continuer.')}
          >
            <LogIn size={18} aria-hidden />
            Se connecter
          </button>
        </>
      )}
    </div>
  );
}

/*
 * Shows the signed-in user's profile in two tab panels: one displays the account and can change
 * the picture and the user name, the other holds separate forms for personal details and password.
 * Both panels receive the user read from the account hook and send their changes through that
 * hook. Their asynchronous actions share a pattern: await the work, stop if the screen context is
 * no longer mounted, then report success or an error with a retry. The outer component owns the
 * selected tab index, which clicks, arrow keys and swipes all change.
 */
import {
  AtSign,
  BadgeCheck,
  Calendar,
  Camera,
  KeyRound,
  Lock,
  Mail,
  Pencil,
  Phone,
  Save,
  User as UserIcon,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { ErrorHelper } from '../../core/ErrorHelper';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { User } from '../../data/models/User';
import { pickGalleryImage } from '../../platform/camera';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { Form } from '../../widgets/form/Form';
import { SubmitButton } from '../../widgets/form/SubmitButton';
import { TextField } from '../../widgets/form/TextField';
import { useForm } from '../../widgets/form/useForm';
import { SmartImage } from '../../widgets/SmartImage';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { runWithUploadProgress } from '../../widgets/upload/runWithUploadProgress';
import { ChangeUsernameDialog } from './ChangeUsernameDialog';
import {
  editPasswordProblem,
  fullNameRules,
  memberSinceText,
  profileChange,
  roleBadge,
} from './editProfileRules';
import { profileServices } from './profileServices';
import { xof } from '../../core/money';
import { avatarInitial } from './profileRules';
import { PasswordChangeFields } from './PasswordChangeFields';
import { useAccount } from './useAccount';
import { withAlpha } from '../../core/theme/mix';
import './editProfile.css';

/**
 * The position in this array is the tab index: it builds the ids that link a tab to its panel, and
 * index 0 selects InfoTab while any other index selects EditTab. A new label therefore also needs
 * a branch of its own where the panels are rendered.
 */
const TABS = ['Informations', 'Modifier'] as const;
/** A horizontal swipe this long (and longer than it is tall) changes the tab. */
const SWIPE_PX = 60;

/**
 * The pencil button exists only when onEdit is passed, so a row without it is read-only.
 */
function InfoRow({
  icon: Icon,
  label,
  value,
  onEdit,
  editLabel,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  onEdit?: () => void;
  /**
   * Read only together with onEdit. It names the field for assistive technology, while the tooltip
   * stays the general "Modifier".
   */
  editLabel?: string;
}) {
  return (
    <div className="edit-profile__row">
      <Icon size={20} className="edit-profile__row-icon" aria-hidden />
      <div className="edit-profile__row-text">
        <div className="edit-profile__row-label">{label}</div>
        <div className="edit-profile__row-value">{value}</div>
      </div>
      {onEdit && (
        <button
          type="button"
          className="icon-button edit-profile__row-edit"
          title="Modifier"
          aria-label={editLabel ?? 'Modifier'}
          onClick={onEdit}
        >
          <Pencil size={18} aria-hidden />
        </button>
      )}
    </div>
  );
}

/**
 * What is displayed comes from the user prop; the account hook is used for the current picture
 * address and for the refresh after an upload.
 */
function InfoTab({ user }: { user: User }) {
  const context = useScreenContext();
  const auth = useAccount();
  // Replaces the camera button with a veil over the picture, so the button cannot start another
  // upload meanwhile. It turns true only once a file has been picked.
  const [isUploading, setIsUploading] = useState(false);
  // Serves as the React key of the avatar block. Raising it makes React discard the block and
  // mount a new image, which an unchanged imageUrl alone would not cause.
  const [avatarKey, setAvatarKey] = useState(0);
  const role = roleBadge(user.role);

  // Runs in a fixed order: pick, upload, refresh the profile, evict the cached pictures, remount
  // the avatar. Each wait is followed by a mounted check, because the user may leave the screen
  // meanwhile.
  const pickAndUploadAvatar = async (): Promise<void> => {
    let file;
    try {
      // Has its own try block: a picker failure is logged and ends the action without a message,
      // before the uploading flag is touched.
      file = await pickGalleryImage(512, 512);
    } catch (error) {
      AppLogger.error(`Error picking image: ${String(error)}`, error);
      return;
    }
    if (!file || !context.mounted) return;
    // Taken before the upload and refresh, since the refresh may replace the user and with it the
    // address whose cached picture must go.
    const shownUrl = auth.user?.avatarUrl;
    setIsUploading(true);
    try {
      const service = profileServices.get().uploads();
      if (!context.mounted) return;
      // A const carries the non-empty type into the upload callback, where TypeScript may not keep
      // the narrowing of a let variable.
      const picked = file;
      const url = await runWithUploadProgress(
        context,
        (handle) => service.uploadAvatar(picked, handle.cancelToken, handle.update),
        'Photo de profil',
      );
      // the runner lets the HTTP client's own cancellation through as "nothing"
      if (url === undefined) throw new Error('Envoi annulé.');
      if (!context.mounted) return;
      await auth.refreshProfile({ force: true });
      if (!context.mounted) return;
      // the server may keep the same address for the new picture
      await SmartImage.evict(shownUrl);
      // Covers an upload that returned a different address. When the address is unchanged, both
      // calls name the same picture.
      await SmartImage.evict(url);
      if (!context.mounted) return;
      // Must follow both evictions, or the new image element could pick up the old cached picture.
      // The first successful upload takes the key from 0 to 1.
      setAvatarKey((k) => k + 1);
      ErrorHelper.showSuccess(context, 'Photo mise à jour !');
    } catch (error) {
      // Also reached when the upload went through but the refresh or an eviction failed, so the
      // message does not prove that the server kept the old picture.
      AppLogger.error(`Upload error: ${String(error)}`);
      if (context.mounted)
        ErrorHelper.showSnackBar(context, "Échec de l'envoi de la photo", {
          // The chosen file is not kept, so a retry opens the picker again.
          onRetry: () => void pickAndUploadAvatar(),
        });
    } finally {
      // The finally block also runs on the early returns inside the try, so no path leaves the
      // veil showing on a mounted screen.
      if (context.mounted) setIsUploading(false);
    }
  };

  // The dialog opens on the root navigator but receives this screen's context as its place. Its
  // result is not awaited; the row shows whatever name the user prop next brings.
  const showChangeUsernameDialog = () => {
    void context.rootNavigator.showDialog(
      <ChangeUsernameDialog currentUsername={user.username} place={context} />,
      { label: "Changer de nom d'utilisateur", name: 'ChangeUsernameDialog' },
    );
  };

  return (
    <div className="edit-profile__info">
      <div className="edit-profile__avatar-wrap">
        <div key={avatarKey} className="edit-profile__avatar" data-testid="edit-avatar" data-key={avatarKey}>
          {user.avatarUrl ? (
            <SmartImage imageUrl={user.avatarUrl} width={100} height={100} fit="cover" />
          ) : (
            <span className="edit-profile__initial">{avatarInitial(user.fullName)}</span>
          )}
          {isUploading && (
            <div className="edit-profile__veil">
              <AppSpinner size={32} color={SpinnerColor.blue} label="Envoi de la photo" />
            </div>
          )}
        </div>
        {!isUploading && (
          <button
            type="button"
            className="edit-profile__camera"
            aria-label="Changer la photo de profil"
            title="Changer la photo de profil"
            onClick={() => void pickAndUploadAvatar()}
          >
            <Camera size={18} aria-hidden />
          </button>
        )}
      </div>
      <div className="edit-profile__name">{user.fullName}</div>
      <span
        className="edit-profile__role"
        data-testid="edit-role"
        style={{
          color: role.text,
          backgroundColor: withAlpha(role.color, 0.1),
          borderColor: withAlpha(role.color, 0.5),
        }}
      >
        {role.label}
      </span>
      <div className="edit-profile__card">
        <InfoRow
          icon={AtSign}
          label="Nom d'utilisateur"
          value={user.username}
          onEdit={showChangeUsernameDialog}
          editLabel="Modifier le nom d'utilisateur"
        />
        <InfoRow icon={Mail} label="Email" value={user.email} />
        {user.phone && <InfoRow icon={Phone} label="Téléphone" value={user.phone} />}
        <InfoRow icon={BadgeCheck} label="Email vérifié" value={user.isVerified ? 'Oui' : 'Non'} />
        <InfoRow icon={Calendar} label="Membre depuis" value={memberSinceText(user.createdAt)} />
      </div>
      <div className="edit-profile__wallet">
        <Wallet size={28} aria-hidden />
        <div>
          <div className="edit-profile__wallet-caption">Solde portefeuille</div>
          <div className="edit-profile__wallet-amount" data-testid="edit-balance">
            {xof(user.balance)}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The two forms have separate state and separate busy flags, so saving one neither clears nor
 * blocks the other.
 */
function EditTab({ user }: { user: User }) {
  const context = useScreenContext();
  const auth = useAccount();
  // filled once: later changes of the user do not overwrite what is being typed
  const profile = useForm({ name: user.fullName, phone: user.phone ?? '' }, { name: fullNameRules });
  // No field rules are given here: changePassword checks the new password and its confirmation
  // together on submit.
  const password = useForm({ current: '', next: '', confirm: '' }, {});

  // Invalid fields stop the save before any request. The account reports the outcome as a boolean,
  // with the reason in errorMessage.
  const saveProfile = async (): Promise<void> => {
    if (!profile.validate()) return;
    const { fullName, phone } = profileChange(profile.latest().name, profile.latest().phone);
    const saved = await auth.updateProfile(fullName, phone);
    if (!context.mounted) return;
    if (saved) ErrorHelper.showSuccess(context, 'Profil mis à jour !');
    else
      ErrorHelper.showSnackBar(context, auth.errorMessage || 'Échec de la mise à jour du profil', {
        // Calls the whole method again, so the fields are validated and read afresh rather than
        // resending the earlier values.
        onRetry: () => void saveProfile(),
      });
  };

  const changePassword = async (): Promise<void> => {
    const { current, next, confirm } = password.latest();
    const problem = editPasswordProblem(next, confirm);
    // No retry is offered here, because the same input would meet the same problem again.
    if (problem) return ErrorHelper.showSnackBar(context, problem);
    const changed = await auth.changePassword(current, next);
    if (!context.mounted) return;
    if (changed) {
      ErrorHelper.showSuccess(context, 'Mot de passe modifié !');
      // Cleared only on success. After a failure the fields keep their text, which the retry needs
      // because it reads them again.
      password.set('current', '');
      password.set('next', '');
      password.set('confirm', '');
    } else {
      // The || operator makes an empty errorMessage fall back to the general text too, which ??
      // would not do.
      ErrorHelper.showSnackBar(context, auth.errorMessage || 'Échec du changement de mot de passe', {
        onRetry: () => void changePassword(),
      });
    }
  };

  return (
    <div className="edit-profile__edit">
      <h2 className="edit-profile__heading">
        <UserIcon size={20} aria-hidden />
        Informations personnelles
      </h2>
      <Form
        className="edit-profile__stack"
        label="Informations personnelles"
        onSubmit={() => {
          // The form can also be submitted with the Enter key, so the busy check is made here and
          // not left to the button alone.
          if (!auth.isUpdatingProfile) void saveProfile();
        }}
      >
        <TextField label="Nom complet" icon={UserIcon} autoComplete="name" {...profile.field('name')} />
        <TextField label="Téléphone" icon={Phone} type="tel" autoComplete="tel" {...profile.field('phone')} />
        <SubmitButton busy={auth.isUpdatingProfile}>
          <Save size={18} aria-hidden />
          Sauvegarder
        </SubmitButton>
      </Form>
      <hr className="edit-profile__divider" />
      <h2 className="edit-profile__heading">
        <Lock size={20} aria-hidden />
        Changer le mot de passe
      </h2>
      <Form
        className="edit-profile__stack"
        label="Changer le mot de passe"
        onSubmit={() => {
          if (!auth.isChangingPassword) void changePassword();
        }}
      >
        <PasswordChangeFields
          current={password.field('current')}
          next={password.field('next')}
          confirm={password.field('confirm')}
        />
        <SubmitButton busy={auth.isChangingPassword}>
          <KeyRound size={18} aria-hidden />
          Modifier le mot de passe
        </SubmitButton>
      </Form>
    </div>
  );
}

/** The signed-in user's account: what it holds, the picture and user name, then the edits. */
export function EditProfileScreen() {
  const auth = useAccount();
  const user = auth.user;
  const [tab, setTab] = useState(0);
  const title = useRef<HTMLHeadingElement>(null);
  // A ref rather than state, because recording a touch needs no new render. It is null between
  // gestures.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Moves focus to the heading after the first mount, so keyboard and screen reader users start at
  // the top. The heading accepts this through its tabIndex of -1.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  // Has to stay below the hooks, since React requires the same hooks in the same order on every
  // render.
  if (!user) return <div className="edit-profile" data-screen="EditProfileScreen" />;

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipe.current;
    const t = e.changedTouches[0];
    // Cleared before any return, so an old starting point can never be paired with a later touch
    // end.
    swipe.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // A move of -80 across and 30 down passes; -50 across is too short, and 80 across with 100
    // down counts as scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
    // A swipe to the left goes forward. The index is clamped, not wrapped: swiping left on tab 1
    // gives min(1, 2) and stays on 1.
    setTab((now) => Math.min(TABS.length - 1, Math.max(0, now + (dx < 0 ? 1 : -1))));
  };

  return (
    <div className="edit-profile" data-screen="EditProfileScreen">
      <header className="edit-profile__bar">
        <div className="edit-profile__bar-row">
          <CircleBackButton />
          <h1 className="edit-profile__title" ref={title} tabIndex={-1}>
            Mon Profil
          </h1>
        </div>
        <div className="edit-profile__tabs" role="tablist" aria-label="Mon Profil">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`edit-profile-tab-${index}`}
              aria-selected={index === tab}
              aria-controls={`edit-profile-panel-${index}`}
              className={
                index === tab ? 'edit-profile__tab edit-profile__tab--selected' : 'edit-profile__tab'
              }
              tabIndex={index === tab ? 0 : -1}
              onClick={() => setTab(index)}
              onKeyDown={(e) => {
                const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
                // Other keys pass through untouched, so Tab, Enter and Space keep their browser
                // behaviour.
                if (!step) return;
                e.preventDefault();
                // Unlike a swipe, the arrows wrap. Adding the length keeps the left step from
                // going negative: from tab 0, (0 - 1 + 2) % 2 is 1.
                const next = (index + step + TABS.length) % TABS.length;
                setTab(next);
                // Focus follows the selection. The target button is already in the page, and its
                // current tabIndex of -1 still allows focus from code.
                document.getElementById(`edit-profile-tab-${next}`)?.focus();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <div className="edit-profile__panels" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* both tabs stay mounted, so what is typed survives a tab change */}
        {TABS.map((label, index) => (
          <div
            key={label}
            className="edit-profile__panel"
            id={`edit-profile-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`edit-profile-tab-${index}`}
            hidden={index !== tab}
          >
            {index === 0 ? <InfoTab user={user} /> : <EditTab user={user} />}
          </div>
        ))}
      </div>
    </div>
  );
}

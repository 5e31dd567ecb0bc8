/*
 * Changes the account's user name from a dialog. The typed name passes the local rule and a
 * comparison with the current name before the session holder sends it. Refusals and suggestions
 * come back through the holder's state and not through the return value, so the field shows its
 * own rule error first and the holder's message otherwise. After a success the dialog closes and
 * the confirmation appears on the page behind it.
 */
import { AtSign, CheckCircle2, Info, User as UserIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack, SNACK_GREEN } from '../../core/AppSnack';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { Form } from '../../widgets/form/Form';
import { SubmitButton } from '../../widgets/form/SubmitButton';
import { TextField } from '../../widgets/form/TextField';
import { useForm } from '../../widgets/form/useForm';
import { usernameRule } from './editProfileRules';
import { useUsernameChange } from './useUsernameChange';

/**
 * The two contexts have different lives: the dialog's own ends when it closes, while `place` must
 * outlast it.
 */
export interface ChangeUsernameDialogProps {
  /**
   * Shown to the user and compared with the trimmed input, so it is expected without the "@".
   */
  currentUsername: string;
  /** Where the success bar goes once the dialog has closed. */
  place: ScreenContext;
}

function successContent(text: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <CheckCircle2 size={20} aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/** A new user name, checked here, then by the service; the service's suggestions as chips. */
export function ChangeUsernameDialog({ currentUsername, place }: ChangeUsernameDialogProps) {
  // The dialog's own context, used to close it and to tell whether it is still open after an
  // await.
  const context = useScreenContext();
  const auth = useUsernameChange();
  const form = useForm({ username: '' }, { username: [usernameRule] });
  const [isSubmitting, setIsSubmitting] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // No suggestions and an empty list look the same: the block is hidden in both cases.
  const suggestions = auth.usernameSuggestions ?? [];

  // The empty dependency list matters: run again after a refusal, this effect would erase the very
  // message the user has to read.
  useEffect(() => {
    input.current?.focus();
    // the holder's text may be another operation's (a refused profile change): not this field's
    if (auth.errorMessage) auth.clearUsernameError();
    // once, when the dialog opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    context.close();
  };

  // A refusal concerns the name that was sent, so it goes away at the first edit. The condition
  // spares the holder a call on each keystroke when there is nothing to clear.
  const type = (text: string) => {
    form.set('username', text);
    if (auth.errorMessage) auth.clearUsernameError();
  };

  // Filling the field does not send it; the user still confirms. Focus returns to the input
  // because the pressed chip disappears once the suggestions are cleared.
  const selectSuggestion = (name: string) => {
    form.set('username', name);
    auth.clearUsernameError();
    input.current?.focus();
  };

  const submit = async () => {
    // The busy test comes first, so a repeated submit neither validates nor sends again.
    if (isSubmitting || !form.validate()) return;
    // Read from the form's latest values and trimmed, so " kofi " is sent as "kofi".
    const name = form.latest().username.trim();
    // The comparison is exact, so a change of case alone, such as "ama_k" to "Ama_k", still goes
    // to the service. An identical name is reported through the holder, next to the other
    // refusals.
    if (name === currentUsername) {
      auth.setUsernameError();
      return;
    }
    setIsSubmitting(true);
    try {
      const changed = await auth.changeUsername(name);
      // A result of false needs no branch: the holder's message and suggestions already appear in
      // the open dialog.
      if (changed && context.mounted) {
        // Closed first, then confirmed on `place`, because a bar tied to this dialog's context
        // would lose its screen.
        close();
        AppSnack.show(place, {
          content: successContent("Nom d'utilisateur modifié avec succès !"),
          backgroundColor: SNACK_GREEN,
          duration: 4000,
        });
      }
    } catch (error) {
      // Reached by a thrown error, not by a refusal, which returns false.
      AppLogger.error(`Dialog error: ${String(error)}`);
    } finally {
      // After a success the dialog may already be gone, so the busy state is reset only while it
      // is still mounted.
      if (context.mounted) setIsSubmitting(false);
    }
  };

  return (
    <div className="username-dialog" data-dialog="ChangeUsernameDialog">
      <div className="username-dialog__head">
        <span className="username-dialog__icon" aria-hidden>
          <AtSign size={22} />
        </span>
        <h2 className="username-dialog__title">Changer de nom d'utilisateur</h2>
      </div>
      <p className="username-dialog__current">Actuel : @{currentUsername}</p>
      <Form className="username-dialog__form" onSubmit={() => void submit()}>
        <TextField
          label="Nouveau nom d'utilisateur"
          icon={UserIcon}
          prefix="@"
          hint="Ex: john_doe"
          helper="3-20 caractères, lettres, chiffres, underscore"
          autoCapitalize="none"
          autoComplete="username"
          inputRef={input}
          value={form.values.username}
          onChange={type}
          error={form.errors.username ?? auth.errorMessage}
        />
        {suggestions.length > 0 && (
          <div className="username-dialog__suggestions">
            <p>Suggestions disponibles :</p>
            <div className="username-dialog__chips">
              {suggestions.map((s) => (
                <button
                  key={s}
                  type="button"
                  className="username-dialog__chip"
                  onClick={() => selectSuggestion(s)}
                >
                  <CheckCircle2 size={16} aria-hidden />@{s}
                </button>
              ))}
            </div>
          </div>
        )}
        <p className="username-dialog__note">
          <Info size={16} aria-hidden />
          Votre nom d'utilisateur sera vérifié avant d'être changé
        </p>
        <div className="username-dialog__actions">
          <button type="button" className="btn btn-outlined" disabled={isSubmitting} onClick={close}>
            Annuler
          </button>
          <SubmitButton busy={isSubmitting}>Valider</SubmitButton>
        </div>
      </Form>
    </div>
  );
}

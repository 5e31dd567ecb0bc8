/*
 * Renders three password inputs whose values and handlers belong to the caller's form; only
 * whether each one is masked is kept here.
 */
import { Lock } from 'lucide-react';
import { useState } from 'react';
import { TextField } from '../../widgets/form/TextField';
import type { FieldBinding } from '../../widgets/form/useForm';

/** The current, new and repeated password fields, each with its own show/hide toggle. */
export function PasswordChangeFields({
  current,
  next,
  confirm,
}: {
  current: FieldBinding;
  next: FieldBinding;
  confirm: FieldBinding;
}) {
  // Three separate flags, so revealing one password leaves the others masked. Each starts masked
  // again when the component is mounted anew.
  const [obscureCurrent, setObscureCurrent] = useState(true);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Each binding is spread before obscured and onToggleObscured, so these two local props win over
  // any of the same name in the binding, while the binding wins over the props written above it.
  return (
    <>
      <TextField
        label="Mot de passe actuel"
        icon={Lock}
        type="password"
        autoComplete="current-password"
        {...current}
        obscured={obscureCurrent}
        onToggleObscured={() => setObscureCurrent((v) => !v)}
      />
      <TextField
        label="Nouveau mot de passe"
        icon={Lock}
        type="password"
        autoComplete="new-password"
        {...next}
        obscured={obscureNew}
        onToggleObscured={() => setObscureNew((v) => !v)}
      />
      <TextField
        label="Confirmer le nouveau mot de passe"
        icon={Lock}
        type="password"
        autoComplete="new-password"
        {...confirm}
        obscured={obscureConfirm}
        onToggleObscured={() => setObscureConfirm((v) => !v)}
      />
    </>
  );
}

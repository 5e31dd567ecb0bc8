/*
 * Asks for a short note in a modal and hands the answer back as a promise. askNote shows the form
 * on the root navigator, and the form closes its own screen context with either the result of
 * noteToSend or null. That closing value is what askNote awaits, so both buttons end in the same
 * place.
 */
import { useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { TextField } from '../../widgets/form/TextField';
import { NOTE_MAX, noteToSend } from './deliveryRules';

function NoteDialog() {
  const context = useScreenContext();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once, after the first render, when the ref is already attached; later keystrokes
  // re-render without moving the focus again.
  useEffect(() => field.current?.focus(), []);
  const close = (note: string | null) => {
    context.close(note);
  };
  return (
    <form
      className="note-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        close(noteToSend(text));
      }}
    >
      <h2 className="note-dialog__title">Ajouter une note</h2>
      <TextField
        className="note-dialog__field"
        label="Note"
        labelHidden
        lines={4}
        maxLength={NOTE_MAX}
        areaRef={field}
        hint="Note du bloc-notes (livraison, produit…)"
        value={text}
        onChange={(next) => setText(next.slice(0, NOTE_MAX))}
      />
      <div className="note-dialog__counter" aria-live="polite">
        {text.length}/{NOTE_MAX}
      </div>
      <div className="note-dialog__actions">
        <button type="button" className="btn btn-text" onClick={() => close(null)}>
          Annuler
        </button>
        <button type="submit" className="btn btn-text">
          Enregistrer
        </button>
      </div>
    </form>
  );
}

/** The trimmed note to add, or null when cancelled or blank. */
export async function askNote(context: ScreenContext): Promise<string | null> {
  const note = await context.rootNavigator.showDialog<string | null>(<NoteDialog />, {
    label: 'Ajouter une note',
    name: 'NoteDialog',
  });
  // A result that is no string, such as undefined, becomes null, so callers have one value to
  // test.
  return typeof note === 'string' ? note : null;
}

import type { LucideIcon } from 'lucide-react';
import './auth.css';

/** The yellow disc, 90 across, with a brown icon. */
export function AuthIconDisc({ icon: Icon }: { icon: LucideIcon }) {
  return (
    <div className="auth-disc" aria-hidden>
      <Icon size={42} strokeWidth={2} />
    </div>
  );
}

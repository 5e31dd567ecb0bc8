import type { ReactNode } from 'react';
import { AuthTitleBar } from './AuthTitleBar';
import './auth.css';

/** The scrolling, centred column of every auth screen; with a `title`, under its title bar. */
export function AuthScreenFrame({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="auth-screen">
      {title !== undefined && <AuthTitleBar title={title} />}
      <div className="auth-scroll">
        <div className={title !== undefined ? 'auth-center auth-center--under-bar' : 'auth-center'}>
          <div className="auth-stack">{children}</div>
        </div>
      </div>
    </div>
  );
}

import { isNative } from '../native';
import { capacitorGoogleSignIn } from './capacitor';
import { webGoogleSignIn } from './web';
import type { GoogleSignIn } from './types';

export type { GoogleAccountTokens, GoogleSignIn, GoogleSignInConfig } from './types';

export const googleSignIn: GoogleSignIn = isNative() ? capacitorGoogleSignIn : webGoogleSignIn;

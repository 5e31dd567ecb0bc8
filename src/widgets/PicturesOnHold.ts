import { createContext } from 'react';

/**
 * True over a part of a screen that is not shown yet (a tab beside the current one): its
 * pictures wait, so the ones on screen get the network first.
 */
export const PicturesOnHold = createContext(false);

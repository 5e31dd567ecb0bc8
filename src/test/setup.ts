import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { loadModalViews } from '../core/navigator/modalViews';
import { HANG_MS } from './limits';

// findBy… and waitFor wait for what should come; their own 1 s limit is overrun on a busy machine.
configure({ asyncUtilTimeout: HANG_MS });

// In the app the dialog and sheet views load beside the first screen; tests open them at once.
await loadModalViews();

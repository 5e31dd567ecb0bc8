import '@testing-library/jest-dom/vitest';
import { loadModalViews } from '../core/navigator/modalViews';

// In the app the dialog and sheet views load beside the first screen; tests open them at once.
await loadModalViews();

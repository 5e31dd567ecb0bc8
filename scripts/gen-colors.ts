/** Writes src/core/theme/colors.css, the theme's colours as CSS custom properties. */
import { writeFileSync } from 'node:fs';
import { colorVariablesCss } from '../src/core/theme/cssVariables';

writeFileSync(new URL('../src/core/theme/colors.css', import.meta.url), colorVariablesCss());

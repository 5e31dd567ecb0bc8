/*
 * Registers the app's routes, then starts the app in the root element.
 */
import { registerAppRoutes } from './app/routes';
import { main } from './app/AppMain';
import './core/theme/colors.css';
import './index.css';

registerAppRoutes();
void main(document.getElementById('root')!);

import { registerAppRoutes } from './app/routes';
import { main } from './core/AppMain';
import './index.css';

registerAppRoutes();
void main(document.getElementById('root')!);

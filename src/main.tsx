import { registerAppRoutes } from './app/routes';
import { main } from './app/AppMain';
import './index.css';

registerAppRoutes();
void main(document.getElementById('root')!);

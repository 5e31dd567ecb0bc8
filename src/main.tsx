import { main } from './core/AppMain';
import './index.css';

void main(document.getElementById('root')!);

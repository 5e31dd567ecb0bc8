// The translation tables and what reads them, loaded as one piece apart from the start-up code.
export { translateMessage } from './translateMessage';
export { translateTitle } from './translateTitle';

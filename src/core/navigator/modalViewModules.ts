export { DialogView } from './DialogView';
export { SheetView } from './SheetView';

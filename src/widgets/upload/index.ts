export { UploadHandle } from './UploadHandle';
export { runWithUploadProgress } from './runWithUploadProgress';
export { UploadProgressDialog } from './UploadProgressDialog';

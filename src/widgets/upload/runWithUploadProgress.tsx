import axios from 'axios';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { UploadHandle } from './UploadHandle';
import { UploadProgressDialog } from './UploadProgressDialog';
import { UPLOAD_WAIT_MESSAGE } from './uploadProgressRules';

/**
 * Runs one picture upload under the progress dialog. Yields the task's result, or undefined when
 * the task let the HTTP client's own cancellation through; any other failure reaches the caller
 * after the dialog has closed. (The upload service turns a cancellation into UploadException
 * "Envoi annulé.", which the caller reports like any other upload failure.)
 */
export async function runWithUploadProgress<T>(
  context: ScreenContext,
  task: (handle: UploadHandle) => Promise<T>,
  title: string,
): Promise<T | undefined> {
  const handle = new UploadHandle();
  const nav = context.maybeRootNavigator;
  let open = false;
  let route: NonNullable<typeof nav>['top'] | undefined;
  if (nav) {
    void nav.showDialog(
      <UploadProgressDialog title={title} message={UPLOAD_WAIT_MESSAGE} handle={handle} />,
      {
        barrierDismissible: false,
        label: title,
        name: 'UploadProgressDialog',
      },
    );
    route = nav.top;
    open = true;
  }
  // Closed at most once, and only the dialog's own route.
  const close = () => {
    if (!open) return;
    open = false;
    if (nav && route) nav.removeRoute(route);
  };
  try {
    const result = await task(handle);
    close();
    return result;
  } catch (error) {
    close();
    if (axios.isCancel(error)) return undefined;
    throw error;
  } finally {
    handle.dispose();
  }
}

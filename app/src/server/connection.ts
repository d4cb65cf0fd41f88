/**
 * The connectivity check every form runs before it submits: "checkConnect.php" must
 * answer [{"Test":"OK"}]. Only a connection that cannot be made shows the dialog; any
 * other answer ends the check without a word.
 */
import { checkOk } from '@tavo/protocol/endpoints';

import { debugPrint } from '../debug';
import { showDialog } from '../ui/dialog';
import { isConnectionFailure, postToEndpoint } from './request';
import { t } from '../text/texts';

export function showNotConnectedDialog(): Promise<void> {
  return showDialog({
    title: t('notConnectedTitle'),
    message: t('notConnectedMessage'),
    actions: [{ label: t('dialogCancel'), value: undefined, class: 'dialog-action-18' }],
  }).then(() => undefined);
}

function testValue(body: string): unknown {
  const decoded: unknown = JSON.parse(body);
  const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>)['Test'] : undefined;
}

/**
 * Runs `submit` when the service is ready. Answers whether it ran; a failure of `submit`
 * itself reaches the caller. The form stays as it was in every other case. A service out
 * of reach shows the dialog, or runs `unreachable` instead (the boards keep the post).
 */
export async function checkConnection(
  submit: () => void | Promise<void>,
  // The dialog is not waited for: the form is free again while it shows.
  unreachable: () => void | Promise<void> = () => void showNotConnectedDialog(),
): Promise<boolean> {
  let test: unknown;
  try {
    test = testValue(await postToEndpoint('checkConnect'));
  } catch (error) {
    debugPrint(`check connection failed: ${String(error)}`);
    if (isConnectionFailure(error)) await unreachable();
    return false;
  }
  if (test !== checkOk) {
    debugPrint(`check connection answered ${JSON.stringify(test)}`);
    return false;
  }
  await submit();
  return true;
}

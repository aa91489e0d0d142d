import { approvalFlowsProvider } from '../features/approval/ApprovalFlows';
import { useContainer, useWatch } from '../core/state/container';
import { returnToRequests } from '../core/navigation/navigation';
import { requestsNotifierProvider } from '../features/requests/RequestsNotifier';
import { ApprovalSuccessDialog } from '../features/approval/ApprovalSuccessDialog';

/**
 * The success dialog of every completed approval, over whatever screen is open: a verdict that
 * lands while the user is elsewhere is still announced. Held back while the lock covers the
 * app, so it greets the user after unlocking. One dialog at a time, oldest approval first.
 */
export function ApprovalSuccessHost({ locked }: { locked: boolean }) {
  const container = useContainer();
  const token = useWatch(approvalFlowsProvider)[0];

  const close = (confirmed: boolean) => {
    if (token === undefined) return;
    container.read(approvalFlowsProvider).closeSuccessDialog(token);
    if (confirmed)
      returnToRequests(() => void container.read(requestsNotifierProvider).fetchRequests());
  };

  return (
    <ApprovalSuccessDialog
      visible={token !== undefined && !locked}
      onConfirm={() => close(true)}
      onDismiss={() => close(false)}
    />
  );
}

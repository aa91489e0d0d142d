export { approvalFlowsProvider } from './ApprovalFlows';
export { approvalLockProvider } from './ApprovalLockNotifier';

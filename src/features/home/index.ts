export { SignOutDialog, useSignOutQuestion } from './SignOutQuestion';

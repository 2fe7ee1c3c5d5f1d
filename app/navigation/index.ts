// Navigation of the unlocked app: the stack of steps Back and Forward move through, and the guard of screens with unsaved changes.
export { DISCARD_TITLE, useScreenStack } from './useScreenStack';
export { LeaveGuardContext, useLeaveGuard } from './leaveGuard';

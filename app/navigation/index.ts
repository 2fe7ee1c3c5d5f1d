// Navigation of the unlocked app: the stack of steps Back and Forward move through, and the guard of screens with unsaved changes.
export { DISCARD_MESSAGE, DISCARD_TITLE, useScreenStack, type ScreenStack } from './useScreenStack';
export { LeaveGuardContext, useLeaveGuard } from './leaveGuard';

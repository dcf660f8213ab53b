export { DebugAppliedBallisticsPage } from './debug-applied-ballistics-page';
export { DebugStmPage } from './debug-stm-page';
export { DebugVibraPage } from './debug-vibra-page';

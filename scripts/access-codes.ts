// Prints today's technicians' access codes of a build mode's settings (made-up ones for the demo in
// .env.development), so the service pages can be opened from the side menu.
// Run: npm run access-codes [-- <mode>]   (mode: development by default, or test, production, ...)
import { loadEnv } from 'vite';
import { accessCodeConstantsFrom, accessCodesFor } from '../src/ui/screens/drawer-panel/dev-access-codes';

const PAGES = ['vibration test', 'STM32 upload', 'ballistics service'] as const;

const mode = process.argv[2] ?? 'development';
const constants = accessCodeConstantsFrom(loadEnv(mode, process.cwd(), 'VITE_'));
if (!constants) {
  console.error(`No valid VITE_DEV_CODE_* settings for mode "${mode}": no code unlocks developer mode.`);
  process.exit(1);
}
const today = new Date();
console.log(`Access codes of ${today.toDateString()} (mode "${mode}", local date):`);
accessCodesFor(today, constants).forEach((code, level) => {
  console.log(`  level ${level}, ${PAGES[level]} page: ${code}`);
});

// Before every DOM test file: the shell's slides take no time, so a test waits for a sheet
// to be gone rather than for its animation. Tests about the slide's timing switch it back on.
import { setSheetMotion } from './shell/sheet.ts';

setSheetMotion(false);

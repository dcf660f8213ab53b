/*
 * Checks the development settings against the code that uses them: the access codes can be
 * computed and matched, and the sample radio package counts as an upgrade for the demo sensor.
 * Both tests read the real settings and package from the project folder, so a changed setting or
 * file can fail them.
 */
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { DEMO_NEXA_NORDIC_VERSION } from '../../src/app/compose-platform';
import { readDfuPackage } from '../../src/firmware/dfu/dfu-package';
import { readDfuInitPacket } from '../../src/protocols/secure-dfu-init-packet';
import { parseVersionAnswer } from '../../src/protocols/ab-answer';
import {
  accessCodeConstantsFrom,
  accessCodesFor,
  matchAccessCode,
} from '../../src/ui/screens/drawer-panel/dev-access-codes';

// What `npm start` builds with: the demo must reach every capability without the maker's values.
const development = loadEnv('development', process.cwd(), 'VITE_');

describe('the demo of `npm start`', () => {
  it('has access-code settings, so each service page can be unlocked by its code of the day', () => {
    const constants = accessCodeConstantsFrom(development);
    expect(constants).toBeDefined();
    const day = new Date(2026, 11, 20, 9, 30);
    const codes = accessCodesFor(day, constants!);
    // Equal codes could not be told apart: each code must lead back to its own position in the
    // list, which is its level.
    expect(new Set(codes).size).toBe(3);
    codes.forEach((code, level) => expect(matchAccessCode(code, day, constants)).toBe(level));
  });

  it('offers its ballistics sensor a radio upgrade: the sample package is newer than what the sensor reports', () => {
    const asset = development.VITE_DFU_PACKAGE_ASSET;
    expect(asset).toBeTruthy();
    const pkg = readDfuPackage(new Uint8Array(readFileSync(`public/${asset}`)));
    const application = pkg.parts.find((part) => part.kind === 'application');
    const packaged = readDfuInitPacket(application!.initPacket).fwVersion;
    // The init packet holds a whole number, the demo version is decimal text, so '1.005' has to
    // become 1005. Rounding is needed because 1.005 * 1000 gives 1004.9999999999999 in floating
    // point.
    expect(Math.round(Number(DEMO_NEXA_NORDIC_VERSION) * 1000)).toBeLessThan(packaged);
    // The app reads the same answer as "not up to date", so its upgrade button runs the upgrade.
    expect(parseVersionAnswer(`:VR,${DEMO_NEXA_NORDIC_VERSION},5,7`).firmwareUpToDate).toBe(false);
  });
});

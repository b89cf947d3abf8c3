import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The device runs the bundled copy of the shared map code; a change to that code without a new bundle
// would leave the device on the old behaviour.
it('the bundled map page is built from the current map code', () => {
  const root = join(__dirname, '..', '..', '..');
  expect(() =>
    execFileSync(process.execPath, [join(root, 'scripts', 'mapPage.mjs'), '--check'], {
      cwd: root,
      stdio: 'pipe',
    }),
  ).not.toThrow();
}, 60_000);

// `npm test`: type-check, lint, unit tests and browser tests. The browser tests' web build needs none of the
// checks before it, and the type-check and lint each keep one core busy while Jest uses the rest, so all four
// run side by side; the browser tests then serve the build.
import { spawn } from 'node:child_process';

function run(cmd, args, { env = {}, quiet = false } = {}) {
  const child = spawn(cmd, args, {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
    detached: true,
  });
  // A check beside Jest keeps its output until it ends, so the two never interleave.
  let output = '';
  if (quiet) {
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
  }
  const done = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      if (quiet) process.stdout.write(output);
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
  return {
    done,
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already finished
      }
    },
  };
}

const build = run('node', ['scripts/e2e.mjs'], { env: { E2E_BUILD_ONLY: '1' } });
const checks = [
  ['typecheck', run('npm', ['run', 'typecheck'], { quiet: true })],
  ['lint', run('npm', ['run', 'lint'], { quiet: true })],
  ['unit tests', run('npm', ['run', 'test:unit', '--', '--ci'])],
];
const stopAll = () => {
  build.stop();
  for (const [, check] of checks) check.stop();
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

for (const [name, check] of checks) {
  const code = await check.done;
  if (code !== 0) {
    console.error(`npm test: the ${name} failed.`);
    stopAll();
    process.exit(code);
  }
}
const built = await build.done;
if (built !== 0) {
  console.error('The web build for the browser tests failed.');
  process.exit(built);
}
process.exit(
  await run('node', ['scripts/e2e.mjs', ...process.argv.slice(2)], { env: { E2E_SKIP_BUILD: '1' } }).done,
);

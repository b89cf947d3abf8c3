// `npm test`: type-check, lint, unit tests and browser tests. The browser tests' web build takes minutes
// and needs none of the checks before it, so it runs beside them; the browser tests then serve it.
import { spawn } from 'node:child_process';

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  const done = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
  return { done, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

const build = run('node', ['scripts/e2e.mjs'], { E2E_BUILD_ONLY: '1' });
const stopBuild = () => {
  try {
    build.stop();
  } catch {
    // already finished
  }
};
process.on('SIGINT', () => {
  stopBuild();
  process.exit(130);
});

for (const [cmd, ...args] of [
  ['npm', 'run', 'typecheck'],
  ['npm', 'run', 'lint'],
  ['npm', 'run', 'test:unit', '--', '--ci'],
]) {
  const code = await run(cmd, args).done;
  if (code !== 0) {
    stopBuild();
    process.exit(code);
  }
}
const built = await build.done;
if (built !== 0) {
  console.error('The web build for the browser tests failed.');
  process.exit(built);
}
process.exit(await run('node', ['scripts/e2e.mjs', ...process.argv.slice(2)], { E2E_SKIP_BUILD: '1' }).done);

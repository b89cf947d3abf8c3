/*
 * Bundles the stream benchmark with esbuild, imports the result and measures one repetition of it.
 * The loader must run first, because the module it returns supplies the functions the sampler
 * calls. A sample generates its input once, cuts it two ways and times four passes, giving event
 * rates and a tally of wrong events.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

type StreamRun = typeof import('./streamRun');

// ChatStream's module also declares its app-wide provider, which reaches the session and the token store;
// the bench builds the class alone, so those two imports get empty stand-ins.
const providerStandIns: Plugin = {
  name: 'provider-stand-ins',
  setup(b) {
    // Returning undefined leaves the path to esbuild's normal resolution, so the same imports from
    // other modules are not replaced.
    b.onResolve({ filter: /(\/Session|\/providers)$/ }, (args) =>
      args.importer.endsWith('ChatStream.ts') ? { path: args.path, namespace: 'stand-in' } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: 'export const sessionProvider = null; export const apiClientProvider = null;',
      loader: 'js',
    }));
  },
};

export async function loadStreamRun(tmp: string): Promise<StreamRun> {
  mkdirSync(tmp, { recursive: true });
  // The process id keeps concurrent runs from overwriting each other's bundle.
  const outfile = join(resolve(tmp), `streamRun-${process.pid}.mjs`);
  await build({
    entryPoints: [resolve('scripts/bench/streamRun.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    plugins: [providerStandIns],
  });
  return (await import(pathToFileURL(outfile).href)) as StreamRun;
}

export const STREAM_EVENTS = 10_000;

export interface StreamSample {
  readOnlyEventsPerSecond: number;
  framingEventsPerSecond: number;
  readerEventsPerSecond: number;
  randomSplitEventsPerSecond: number;
  wrong: number;
  cutsInsideCharacters: number;
  bytes: number;
}

/** One repetition: 64-byte chunks through the framing and through the reader, and random cuts through the reader. */
export async function streamSample(run: StreamRun, seed: number): Promise<StreamSample> {
  const input = run.makeStream(STREAM_EVENTS);
  const fixed = run.chunk(input.bytes, 64);
  // These cuts are 1 to 96 bytes long. `seed` changes only them, since `makeStream` falls back on
  // its default seed and yields the same bytes every time.
  const randomCuts = run.chunk(input.bytes, { max: 96, seed });
  const read = await run.readOnly(fixed.chunks);
  const framing = run.frameOnly(input, fixed.chunks);
  const reader = await run.throughReader(input, fixed.chunks);
  const split = await run.throughReader(input, randomCuts.chunks);
  // Rates are events over seconds: 10,000 in 0.05 s gives 200,000. `wrong` is a sum over three
  // passes, not a count of distinct events.
  return {
    readOnlyEventsPerSecond: STREAM_EVENTS / read.seconds,
    framingEventsPerSecond: STREAM_EVENTS / framing.seconds,
    readerEventsPerSecond: STREAM_EVENTS / reader.seconds,
    randomSplitEventsPerSecond: STREAM_EVENTS / split.seconds,
    wrong: framing.check.wrong + reader.check.wrong + split.check.wrong,
    cutsInsideCharacters: fixed.cutsInsideCharacters + randomCuts.cutsInsideCharacters,
    bytes: input.bytes.length,
  };
}

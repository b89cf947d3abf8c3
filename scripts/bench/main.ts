// `npm run bench`: the app's web build side by side with a bare expo-router app, measured in one run.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { budgetFailures, FIRST_ROUTE_BUDGET } from './budget';
import { type Bytes, bundleFigures, entryFiles, largestPackages } from './bundle';
import { CLUSTER_SIZES, type ClusterSample, clusterSample } from './cluster';
import {
  type ChatScrollSample,
  type FeedScrollSample,
  type FirstPageSample,
  firstPage,
  launch,
  type OpenListingSample,
  type OpenMapSample,
  openListing,
  openMap,
  openSearchResult,
  PROFILES,
  type Profile,
  type SignInSample,
  scrollChat,
  scrollFeed,
  signInToFeed,
  tapBaselineText,
  typeIntoSignIn,
} from './page';
import { type Figure, printTable, type Report } from './report';
import { PROBE_ACCOUNTS, PROBE_SEARCHES, savedSearchProbe } from './savedSearchProbe';
import { ratioOfMedians, summarize } from './stats';
import { loadStreamRun, STREAM_EVENTS, streamSample } from './stream';
import { waitForApi } from './waitForApi';

// The stand-in's seeded account and its development password.
const EMAIL = 'anna@melvora.test';
// The catalogue the feed is scrolled through.
const CATALOG_SIZE = 2000;
/**
 * The demo account and the buyer of the long talk both sign in with this value, so one set in the
 * environment has to hold for both accounts.
 */
const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo';
// The other side of the long talk: a seeded buyer who writes about one of the demo account's listings.
const BUYER = 'dmitry@melvora.test';
/**
 * longTalk looks the listing up by this exact title and stops the run when none carries it.
 */
const TALK_LISTING = 'Гитара акустическая с чехлом';
// Messages of the talk the chat is scrolled through.
const TALK_SIZE = 300;
// What the search is asked for before a result is opened: a word of many titles of the catalogue.
const SEARCH_QUERY = 'велосипед';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const noBuild = args.includes('--no-build');
// `--build-only` makes both exports and stops, so that CI can build them beside its other checks.
const buildOnly = args.includes('--build-only');
const repsArg = args.find((a) => a.startsWith('--reps='));
// `--only=first,signin,listing,search,map,scroll,chat,cluster,stream` measures those parts alone (while working on one).
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
/**
 * A part left out by `--only` gets zero repetitions: its loop does not run, and its figures are
 * still listed, without samples. The builds, the bundle figures and the saved-search probe do not
 * ask here, so they run whatever is selected. REPS is declared below, which works because this is
 * first called from main, after the module's constants are set.
 */
const repsOf = (name: string) => (!only || only.includes(name) ? REPS : 0);
/**
 * Seven is the floor of a full run: `--reps=3` still gives 7, `--reps=12` gives 12. `--quick` wins
 * over `--reps` and gives 1.
 */
const REPS = quick ? 1 : Math.max(7, Number(repsArg?.split('=')[1] ?? 7));

/**
 * These paths are taken from the current directory, so the bench has to be started at the
 * project's root.
 */
const ROOT = resolve('.');
const WORK = resolve('.bench-tmp');
const APP_DIST = join(WORK, 'app');
const BASE_DIST = join(WORK, 'baseline');
const BASELINE = resolve('bench/baseline');

/**
 * Nothing compares these casts with the modules they describe, so a signature changed there has to
 * be changed here by hand.
 */
const { freePort } = require('../freePort.mjs') as { freePort: () => Promise<number> };
const { serveWeb } = require('../serveWeb.mjs') as {
  serveWeb: (
    root: string,
    port: number,
    host?: string,
    options?: { gzip?: boolean },
  ) => Promise<{ close(): void }>;
};

/**
 * Runs a command to its end with its output shown in this terminal. Exit code 0 resolves; another
 * code, or the null of a child ended by a signal, rejects with the command line in the message.
 * Values in `options.env` win over those inherited from this process.
 */
function run(
  cmd: string,
  argv: string[],
  options: { cwd?: string; env?: Record<string, string> } = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, argv, {
      stdio: 'inherit',
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${cmd} ${argv.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Exports the web build of the project in `cwd`. The last segment of `outDir` names the temp
 * folder, so `.bench-tmp/app` builds with `.bench-tmp/tmp/app` as its TMPDIR. Two builds running
 * at once therefore have to differ in that last segment.
 */
function exportWeb(cwd: string, outDir: string, env: Record<string, string>): Promise<void> {
  // Metro caches inlined EXPO_PUBLIC_* values in the temp folder: each build keeps its own.
  const tmp = join(WORK, 'tmp', outDir.split('/').pop() ?? 'x');
  mkdirSync(tmp, { recursive: true });
  return run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--source-maps', '--clear'], {
    cwd,
    env: { ...env, TMPDIR: tmp, NODE_ENV: 'production' },
  });
}

/**
 * Installs the bare app's packages when it has no node_modules yet, then makes both exports. A
 * folder that is already there is used as it stands, without another install.
 */
async function buildBoth(env: Record<string, string>): Promise<void> {
  if (!existsSync(join(BASELINE, 'node_modules'))) {
    // The bare app's lockfile holds an optional peer that npm's strict check refuses.
    await run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--legacy-peer-deps'], {
      cwd: BASELINE,
    });
  }
  // The exports can run side by side because their output and temp folders are separate. The
  // baseline is given no addresses of its own.
  await Promise.all([exportWeb(ROOT, APP_DIST, env), exportWeb(BASELINE, BASE_DIST, {})]);
}

function startApi(env: Record<string, string>): ChildProcess {
  // Its own process group, so stopping it also stops the server npx started.
  return spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, ...env },
    detached: true,
  });
}

/**
 * Signs in through the mobile login route and returns the bearer token. The demo account's token
 * serves the page measurements and the seller's side of the long talk; the buyer's is fetched the
 * same way.
 */
async function tokenFor(apiBase: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${apiBase}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in for the feed scroll failed: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** The text of the talk's k-th message (from 1): runs of one to three by each side, of varied length. */
function talkText(k: number): string {
  // Messages 25, 75, 125 and so on up to 275 are price offers, six in a talk of 300. They share
  // one text without a number, so they can't be told apart by it, while the other messages begin
  // with their own k.
  if (k % 50 === 25) return 'Предлагаю цену: 18\u202F000\u00A0₽';
  const words = ['Здравствуйте', 'гитара', 'ещё', 'продаётся', 'можно', 'посмотреть', 'вечером', 'в субботу'];
  // The word count runs from 2 to 24: message 1 has 9 words, message 2 has 16, message 3 has 23,
  // and message 4 drops back to 7. The text depends on k alone, with no randomness, because main
  // works out the oldest message's text again with `talkText(1)` instead of keeping what was sent.
  const length = 2 + ((k * 7) % 23);
  // The list is entered at a place that moves with k and wraps after its eight words, so
  // neighbouring messages start with different words.
  const body = Array.from({ length }, (_, i) => words[(k + i) % words.length]).join(' ');
  return `№${k} · ${body}`;
}

/**
 * A talk of `TALK_SIZE` messages between the demo account (the seller) and a seeded buyer, written
 * through the stand-in's ordinary routes; its id.
 */
async function longTalk(apiBase: string, seller: string): Promise<string> {
  const buyer = await tokenFor(apiBase, BUYER, PASSWORD);
  // Posts JSON as the owner of the given token and throws on a refused request, so a talk missing
  // some of its messages is not measured. The returned id matters for the conversation alone; the
  // message calls ignore it.
  const call = async (token: string, path: string, body: unknown) => {
    const res = await fetch(`${apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as { id: string };
  };
  const found = (await (
    await fetch(`${apiBase}/api/listings?q=${encodeURIComponent(TALK_LISTING)}`)
  ).json()) as { items: { id: string; title: string }[] };
  // The search may return other listings as well, so the title is compared in full.
  const listing = found.items.find((l) => l.title === TALK_LISTING);
  if (!listing) throw new Error(`no listing "${TALK_LISTING}"`);
  // The buyer opens the conversation, and the demo account answers in it as the listing's seller.
  const { id } = await call(buyer, '/api/conversations', { listingId: listing.id });
  const path = `/api/conversations/${encodeURIComponent(id)}/messages`;
  // Runs of one, two and three messages, the sides taking turns.
  for (let k = 1, run = 0; k <= TALK_SIZE; run++) {
    // Both loops share k, and the inner one alone advances it; its own check of k stops a run at
    // TALK_SIZE. The buyer writes message 1, the seller 2 and 3, the buyer 4 to 6, the seller 7.
    // Six runs make a cycle of 12 messages, 6 by each side, so 300 messages are 25 whole cycles
    // with 150 from each.
    for (let i = 0; i <= run % 3 && k <= TALK_SIZE; i++, k++) {
      // Awaited one at a time, so the messages are written in the order of k and number 1 stays
      // the oldest.
      await call(run % 2 === 0 ? buyer : seller, path, { text: talkText(k) });
    }
  }
  return id;
}

const bytesFigure = (
  name: string,
  unit: 'B',
  app: number,
  baseline: number | null,
  note?: string,
): Figure => {
  // A single reading goes through summarize like a series, so that bundle figures and repeated
  // ones have the same shape in the report.
  const a = summarize([app]);
  const b = baseline === null ? null : summarize([baseline]);
  return { name, unit, app: a, baseline: b, ratio: b ? ratioOfMedians(a, b) : null, note };
};

/**
 * Builds a figure from repeated samples, whatever their unit: besides times it takes counts,
 * bytes, pixels and events per second. The ratio compares the two medians and is null where there
 * is no baseline.
 */
function timeFigure(
  name: string,
  unit: Figure['unit'],
  app: number[],
  baseline: number[] | null,
  note?: string,
): Figure {
  const a = summarize(app);
  const b = baseline ? summarize(baseline) : null;
  // A figure left out by --only has no samples, and its note would describe them as NaN.
  const said = app.length > 0 ? note : undefined;
  return { name, unit, app: a, baseline: b, ratio: b ? ratioOfMedians(a, b) : null, note: said };
}

/**
 * Counts modules by the text `__d(`, the call with which Metro's bundles register a module. A file
 * without a match adds 0. Both sides are counted in the same way, so the ratio between them is
 * fair.
 */
function modulesIn(files: readonly string[]): number {
  return files.reduce((n, f) => n + (readFileSync(f, 'utf8').match(/__d\(/g)?.length ?? 0), 0);
}

// The success page's own pause (SUCCESS_LEAVE_MS of src/features/auth/LoginSuccessScreen.tsx).
const SUCCESS_PAUSE_MS = 2900;

/**
 * Runs the whole bench in order: ports, builds, bundle sizes, the pages in a browser, then the
 * clustering, stream and saved-search parts, and last the report. The browser and the servers are
 * closed before the in-process parts begin, so these don't share the processor with them. A
 * figure's place in the table is the order in which it is pushed here.
 */
async function main(): Promise<void> {
  const loadAtStart = loadavg();
  // The build inlines the addresses, so a run that reuses the last build reuses its ports too.
  const portsFile = join(WORK, 'ports.json');
  // With `--no-build` the ports come from the file a building run left behind; when there is none,
  // the read throws and the run ends.
  const ports: { api: number; app: number } = noBuild
    ? JSON.parse(readFileSync(portsFile, 'utf8'))
    : { api: await freePort(), app: await freePort() };
  const { api: apiPort, app: appPort } = ports;
  // The baseline's port can be new on every run, since no address is inlined in its build.
  const basePort = await freePort();
  const apiBase = `http://127.0.0.1:${apiPort}`;
  const appBase = `http://127.0.0.1:${appPort}`;
  const baseBase = `http://127.0.0.1:${basePort}`;
  // A production build: the development pages stay behind their flag, as a store build ships them.
  const env = {
    EXPO_PUBLIC_API_BASE: apiBase,
    EXPO_PUBLIC_WEB_BASE: appBase,
    DEVSERVER_PORT: String(apiPort),
    DEVSERVER_CORS_ORIGINS: appBase,
    DEVSERVER_CATALOG_SIZE: String(CATALOG_SIZE),
  };
  if (!noBuild) {
    await buildBoth(env);
    // Saved after both exports have succeeded, because a later `--no-build` run takes these as the
    // ports its build was made with.
    writeFileSync(portsFile, JSON.stringify(ports));
  }
  if (buildOnly) return;

  /** The figures measured under one network and processor profile, the baseline beside where it has one. */
  async function profileFigures(browser: Browser, profile: Profile, token: string): Promise<Figure[]> {
    // Both profiles push into one list of figures, and the tag keeps their names apart.
    const tag = profile === 'throttled' ? ' [throttled]' : '';
    // First page, alternating app and baseline (and which goes first) so drift in the machine's load
    // falls on both.
    const first: Record<'app' | 'baseline', FirstPageSample[]> = { app: [], baseline: [] };
    for (let i = 0; i < repsOf('first'); i++) {
      // The app goes first on even i, the baseline on odd ones: in seven repetitions the app leads
      // four times and the baseline three.
      const order = i % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const side of order) {
        process.stdout.write(`first page ${side}${tag} ${i + 1}/${REPS}\n`);
        first[side].push(
          side === 'app'
            ? await firstPage(browser, appBase, APP_DIST, '/login', typeIntoSignIn, profile)
            : await firstPage(browser, baseBase, BASE_DIST, '/', tapBaselineText, profile),
        );
      }
    }
    // Returns the app's and the baseline's samples as a pair, in the order of timeFigure's
    // parameters, so that a call can spread it in place.
    const pick = (
      k: 'fcp' | 'interactive' | 'opaque' | 'heap' | 'longTasks' | 'longestTask' | 'blocking',
    ): [number[], number[]] => [first.app.map((s) => s[k]), first.baseline.map((s) => s[k])];
    const fetched = (side: 'app' | 'baseline', kind: 'js' | 'css' | 'font', enc: 'raw' | 'gzip') =>
      first[side].map((s) => s.fetched[kind][enc]);
    const fetchedFigure = (label: string, kind: 'js' | 'css' | 'font', enc: 'raw' | 'gzip') =>
      timeFigure(
        `first page fetches: ${label}`,
        'B',
        fetched('app', kind, enc),
        fetched('baseline', kind, enc),
      );
    // Adds up the raw bytes of every kind in a sample's `fetched`, so a kind added there is
    // counted without a change here.
    const allFetched = (side: 'app' | 'baseline') =>
      first[side].map((s) => Object.values(s.fetched).reduce((n, b: Bytes) => n + b.raw, 0));
    const out: Figure[] = [
      timeFigure(`first page: first contentful paint${tag}`, 'ms', ...pick('fcp')),
      timeFigure(
        `first page: interactive${tag}`,
        'ms',
        ...pick('interactive'),
        'app: the sign-in field, tapped once visible, still for a frame and topmost at its centre (checked every frame), takes a typed character; baseline: its text takes the same tap',
      ),
      timeFigure(`  field opaque${tag}`, 'ms', ...pick('opaque'), 'the element tapped is first fully opaque'),
      timeFigure(`  long tasks${tag}`, 'count', ...pick('longTasks')),
      timeFigure(`  longest task${tag}`, 'ms', ...pick('longestTask')),
      timeFigure(
        `  blocking time${tag}`,
        'ms',
        ...pick('blocking'),
        'long tasks beyond their first 50 ms, summed',
      ),
    ];
    // Heap and fetched bytes are reported for one profile. Their names carry no tag, so a second
    // set would appear under the same names.
    if (profile === 'unthrottled') {
      out.push(
        timeFigure('first page: JS heap after load', 'B', ...pick('heap')),
        fetchedFigure('JS (raw)', 'js', 'raw'),
        fetchedFigure('JS (gzip)', 'js', 'gzip'),
        fetchedFigure('CSS', 'css', 'raw'),
        fetchedFigure('fonts', 'font', 'raw'),
        timeFigure('first page fetches: everything', 'B', allFetched('app'), allFetched('baseline')),
      );
    }

    const signIn: SignInSample[] = [];
    for (let i = 0; i < repsOf('signin'); i++) {
      process.stdout.write(`sign-in to feed${tag} ${i + 1}/${REPS}\n`);
      signIn.push(await signInToFeed(browser, appBase, EMAIL, PASSWORD, profile));
    }
    const si = (k: keyof SignInSample) => signIn.map((x) => x[k]);
    // The line "its fixed pause over → first card" is worked out from two measurements: a stay of
    // 3100 ms and 250 ms more until the first card give 3100 + 250 − 2900 = 450 ms. The 200 ms the
    // page overstayed count towards the feed there, while the line above it shows the 250 alone.
    // No baseline stands beside these figures.
    out.push(
      timeFigure(
        `sign-in → feed first content${tag}`,
        'ms',
        si('toFeed'),
        null,
        'from Enter to the first listing card painted',
      ),
      timeFigure(`  sign-in → success page${tag}`, 'ms', si('toSuccess'), null),
      timeFigure(
        `  the success page's stay${tag}`,
        'ms',
        si('successStay'),
        null,
        'its fixed pause: from its first frame until it starts to leave',
      ),
      timeFigure(`  success page leaves → first card${tag}`, 'ms', si('afterSuccess'), null),
      timeFigure(
        `  its fixed pause over → first card${tag}`,
        'ms',
        signIn.map((x) => x.successStay + x.afterSuccess - SUCCESS_PAUSE_MS),
        null,
        `from its first frame + ${SUCCESS_PAUSE_MS} ms: what the feed costs once the page would go, a page kept up by a busy thread included`,
      ),
      timeFigure(`  long tasks during it${tag}`, 'count', si('longTasks'), null),
      timeFigure(`  longest task during it${tag}`, 'ms', si('longestTask'), null),
      timeFigure(`  blocking time during it${tag}`, 'ms', si('blocking'), null),
    );

    const opens: OpenListingSample[] = [];
    for (let i = 0; i < repsOf('listing'); i++) {
      process.stdout.write(`listing opening${tag} ${i + 1}/${REPS}\n`);
      opens.push(await openListing(browser, appBase, apiBase, token, profile));
    }
    // A listing's opening, by the feed's card or a search result: the same figures.
    const openingFigures = (name: string, note: string, samples: OpenListingSample[]) => {
      // Picks one field across the samples; `samples` is a parameter so that the feed's and the
      // search's openings share these five lines.
      const of = (k: keyof OpenListingSample) => samples.map((x) => x[k]);
      return [
        timeFigure(`${name}${tag}`, 'ms', of('title'), null, note),
        timeFigure(`  tap → detail request out${tag}`, 'ms', of('requestOut'), null),
        timeFigure(`  detail reply → title${tag}`, 'ms', of('titleAfterReply'), null),
        timeFigure(`  longest task after the tap${tag}`, 'ms', of('longestTask'), null),
        timeFigure(`  blocking time after the tap${tag}`, 'ms', of('blocking'), null),
      ];
    };
    out.push(
      ...openingFigures('feed card tap → listing title', 'tapped while the feed\u2019s photos load', opens),
    );

    const found: OpenListingSample[] = [];
    for (let i = 0; i < repsOf('search'); i++) {
      process.stdout.write(`search result opening${tag} ${i + 1}/${REPS}\n`);
      found.push(await openSearchResult(browser, appBase, apiBase, token, profile, SEARCH_QUERY));
    }
    out.push(
      ...openingFigures(
        'search result tap → listing title',
        `the first row of «${SEARCH_QUERY}», 300 ms after the results show`,
        found,
      ),
    );

    const maps: OpenMapSample[] = [];
    for (let i = 0; i < repsOf('map'); i++) {
      process.stdout.write(`listings map${tag} ${i + 1}/${REPS}\n`);
      maps.push(await openMap(browser, appBase, token, profile));
    }
    out.push(
      timeFigure(
        `listings map: tap → first pin${tag}`,
        'ms',
        maps.map((m) => m.firstPin),
        null,
        'after three seconds on the feed',
      ),
      timeFigure(
        `  longest task after the tap${tag}`,
        'ms',
        maps.map((m) => m.longestTask),
        null,
      ),
    );
    return out;
  }

  const figures: Figure[] = [];
  const notAvailable: Report['notAvailable'] = [];

  // Bundle: the same bytes every time, so one reading each.
  const app = bundleFigures(APP_DIST);
  const base = bundleFigures(BASE_DIST);
  figures.push(
    bytesFigure('initial JS (raw)', 'B', app.entryJs.raw, base.entryJs.raw),
    bytesFigure('initial JS (gzip)', 'B', app.entryJs.gzip, base.entryJs.gzip),
    bytesFigure('initial CSS (raw)', 'B', app.entryCss.raw, base.entryCss.raw),
    bytesFigure('all JS of the export (raw)', 'B', app.totalJs.raw, base.totalJs.raw),
    bytesFigure('all JS of the export (gzip)', 'B', app.totalJs.gzip, base.totalJs.gzip),
    bytesFigure('fonts of the export', 'B', app.fonts.raw, base.fonts.raw),
    {
      name: 'modules in the initial JS',
      unit: 'count',
      app: summarize([modulesIn(entryFiles(APP_DIST).js)]),
      baseline: summarize([modulesIn(entryFiles(BASE_DIST).js)]),
      ratio: null,
    },
  );
  // The ratio needs both summaries, so it is filled in after the push. This relies on the module
  // count being the last figure in the list: one added behind it would get the ratio instead.
  const last = figures[figures.length - 1];
  last.ratio = ratioOfMedians(last.app, last.baseline!);
  const packages = largestPackages(entryFiles(APP_DIST).js, 15);
  // Compares the entry JS with FIRST_ROUTE_BUDGET, the default limit. The result is kept until the
  // report has been written, so a build over budget still leaves its figures to look at.
  const overBudget = budgetFailures(app.entryJs, base.entryJs);

  const api = startApi(env);
  const stopApi = () => {
    try {
      // A negative pid signals the whole process group. The call throws when the group has already
      // ended, which is expected here, since stopApi runs in the finally block and again when the
      // process exits.
      if (api.pid) process.kill(-api.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // Covers the ways out that miss the finally block, such as a web server or browser that fails to
  // start before the try is entered. A detached child would outlive the bench otherwise.
  process.on('exit', stopApi);
  // Text served gzip, as a real host serves it: the throttled figures depend on it.
  const appWeb = await serveWeb(APP_DIST, appPort, '127.0.0.1', { gzip: true });
  const baseWeb = await serveWeb(BASE_DIST, basePort, '127.0.0.1', { gzip: true });
  const browser = await launch();
  try {
    // The first sign-in follows directly, and the server was started without waiting for it.
    await waitForApi(apiBase);

    const token = await tokenFor(apiBase, EMAIL, PASSWORD);
    for (const profile of PROFILES) figures.push(...(await profileFigures(browser, profile, token)));

    const scrolls: FeedScrollSample[] = [];
    for (let i = 0; i < repsOf('scroll'); i++) {
      process.stdout.write(`feed scrolling ${i + 1}/${REPS}\n`);
      // A quick run scrolls some ten pages of the feed: enough to prove the figure, a minute less of CI.
      scrolls.push(await scrollFeed(browser, appBase, token, quick ? 30_000 : undefined));
    }
    const of = (k: keyof FeedScrollSample) => scrolls.map((s) => s[k]);
    // Each sample is divided by its own duration before the median is taken, so repetitions of
    // unequal length weigh the same.
    const perSecond = (k: keyof FeedScrollSample) => scrolls.map((s) => s[k] / s.seconds);
    // Three long tasks over 30,000 px come out as 1 per 10,000 px, which lets a shorter quick run
    // be read beside a full one.
    const per10k = (k: keyof FeedScrollSample) => scrolls.map((s) => (s[k] / s.distance) * 10_000);
    // Used in the note alone, which timeFigure drops when there are no samples.
    const speed = summarize(scrolls.map((s) => s.distance / s.seconds)).median;
    figures.push(
      timeFigure(
        'feed scrolling: listings scrolled through',
        'count',
        of('listings'),
        null,
        `the stand-in's ${CATALOG_SIZE} generated listings and its seeded ones, by the mouse wheel: 300 px a step, a step about every frame (${Math.round(speed)} px/s measured)`,
      ),
      timeFigure('  distance scrolled', 'px', of('distance'), null),
      timeFigure('  frames per second', 'fps', perSecond('frames'), null),
      timeFigure('  frames dropped per second', 'count', perSecond('droppedFrames'), null, 'at 60 Hz'),
      timeFigure('  long tasks per 10,000 px', 'count', per10k('longTasks'), null),
      timeFigure(
        '  blocking per second',
        'ms',
        perSecond('blocking'),
        null,
        'long tasks beyond their first 50 ms',
      ),
      timeFigure('  blocking per 10,000 px', 'ms', per10k('blocking'), null),
      timeFigure('  longest task', 'ms', of('longestTask'), null),
      timeFigure('  long tasks in all', 'count', of('longTasks'), null),
      timeFigure('  cards mounted at the top', 'count', of('cardsAtTop'), null),
      timeFigure('  cards mounted at the end', 'count', of('cardsAtEnd'), null),
      timeFigure('  DOM nodes at the top', 'count', of('nodesAtTop'), null),
      timeFigure('  DOM nodes at the end', 'count', of('nodesAtEnd'), null),
      timeFigure('  JS heap at the end', 'B', of('heapAtEnd'), null),
    );

    const chats: ChatScrollSample[] = [];
    // Writing the talk takes one request per message, so it is skipped when the chat is not
    // measured. One talk serves all repetitions.
    if (repsOf('chat') > 0) {
      const talk = await longTalk(apiBase, token);
      for (let i = 0; i < repsOf('chat'); i++) {
        process.stdout.write(`chat scrolling ${i + 1}/${REPS}\n`);
        // The last argument is the text of the oldest message, the one at the far end of the
        // scroll.
        chats.push(await scrollChat(browser, appBase, token, talk, talkText(1)));
      }
    }
    const ofChat = (k: keyof ChatScrollSample) => chats.map((s) => s[k]);
    const chatPerSecond = (k: keyof ChatScrollSample) => chats.map((s) => s[k] / s.seconds);
    const chatSpeed = summarize(chats.map((s) => s.distance / s.seconds)).median;
    figures.push(
      timeFigure(
        'chat scrolling: distance scrolled',
        'px',
        ofChat('distance'),
        null,
        `a talk of ${TALK_SIZE} messages opened at its newest, by the mouse wheel up to its oldest: 300 px a step, a step about every frame (${Math.round(chatSpeed)} px/s measured)`,
      ),
      timeFigure('  frames per second', 'fps', chatPerSecond('frames'), null),
      timeFigure('  frames dropped per second', 'count', chatPerSecond('droppedFrames'), null, 'at 60 Hz'),
      timeFigure(
        '  blocking per second',
        'ms',
        chatPerSecond('blocking'),
        null,
        'long tasks beyond their first 50 ms',
      ),
      timeFigure('  longest task', 'ms', ofChat('longestTask'), null),
      timeFigure('  long tasks in all', 'count', ofChat('longTasks'), null),
      timeFigure('  bubbles mounted at the start', 'count', ofChat('bubblesAtStart'), null),
      timeFigure('  bubbles mounted at the end', 'count', ofChat('bubblesAtEnd'), null),
      timeFigure('  DOM nodes at the start', 'count', ofChat('nodesAtStart'), null),
      timeFigure('  DOM nodes at the end', 'count', ofChat('nodesAtEnd'), null),
    );
  } finally {
    await browser.close();
    appWeb.close();
    baseWeb.close();
    stopApi();
  }

  for (const count of CLUSTER_SIZES) {
    const runs: ClusterSample[] = [];
    for (let i = 0; i < repsOf('cluster'); i++) {
      process.stdout.write(`map clustering ${count} ${i + 1}/${REPS}\n`);
      // The repetition number is passed as the seed, and its parity decides which side is timed
      // first: the app in repetition 1, supercluster's query in repetition 2. The points do not
      // depend on it.
      runs.push(clusterSample(count, i + 1, quick ? 100 : 300));
    }
    const label = count.toLocaleString('en-US');
    // The marks and clusters in the note come from the first run and hold for the others, since
    // the points and the view are the same in all of them. The `?.` is for a run without samples,
    // whose note is dropped.
    figures.push(
      timeFigure(
        `map clustering: one recluster of ${label} points`,
        'µs',
        runs.map((r) => r.app),
        runs.map((r) => r.superclusterQuery),
        `baseline: supercluster asking an index built beforehand for the view (what a camera move over unchanged points costs it); ${runs[0]?.marks} marks, ${runs[0]?.clusters} of them clusters`,
      ),
      timeFigure(
        '  supercluster, building an index of the view\u2019s zoom and asking it',
        'µs',
        runs.map((r) => r.supercluster),
        null,
        'the app\u2019s case: its cells are counted from the view\u2019s corner, so no index outlives a camera move',
      ),
      timeFigure(
        '  supercluster, building an index of zooms 0–17 and asking it',
        'µs',
        runs.map((r) => r.superclusterAllZooms),
        null,
      ),
    );
  }

  // Loaded once, ahead of the loop, so that its cost stays out of the repetitions.
  const streamRun = await loadStreamRun(join(WORK, 'stream'));
  const stream = [];
  for (let i = 0; i < repsOf('stream'); i++) {
    process.stdout.write(`stream ${i + 1}/${REPS}\n`);
    stream.push(await streamSample(streamRun, i + 1));
  }
  // Summed over all repetitions and written to the report as well, so a reader that is fast but
  // loses events shows up beside its speed.
  const wrong = stream.reduce((n, s) => n + s.wrong, 0);
  // Taken from the first repetition, or 0 when the stream was left out.
  const cuts = stream[0]?.cutsInsideCharacters ?? 0;
  figures.push(
    timeFigure(
      'stream: reading the body alone, 64-byte chunks',
      'ev/s',
      stream.map((s) => s.readOnlyEventsPerSecond),
      null,
    ),
    timeFigure(
      `stream: framing, 64-byte chunks`,
      'ev/s',
      stream.map((s) => s.framingEventsPerSecond),
      null,
    ),
    timeFigure(
      `stream: ChatStream.listen, 64-byte chunks`,
      'ev/s',
      stream.map((s) => s.readerEventsPerSecond),
      null,
    ),
    timeFigure(
      `stream: ChatStream.listen, random cuts`,
      'ev/s',
      stream.map((s) => s.randomSplitEventsPerSecond),
      null,
      `${STREAM_EVENTS} events, ${cuts} cuts inside a character per repetition; lost, split or changed: ${wrong}`,
    ),
  );

  process.stdout.write('stand-in under saved searches\n');
  const probe = await savedSearchProbe(CATALOG_SIZE, REPS);
  figures.push(
    timeFigure(
      'stand-in: saved searches read',
      'ms',
      probe.map((p) => p.list),
      null,
      `one account's ${PROBE_SEARCHES} searches, ${PROBE_ACCOUNTS} accounts holding as many, ${CATALOG_SIZE} generated listings`,
    ),
    timeFigure(
      '  a listing posted',
      'ms',
      probe.map((p) => p.post),
      null,
    ),
    timeFigure(
      '  a cheap request sent beside it',
      'ms',
      probe.map((p) => p.cheapBesidePost),
      null,
      'GET /api/mobile/me',
    ),
  );

  // The load average is kept from the start and the end of the run, so that times taken on a busy
  // machine can be recognised later.
  const report: Report = {
    date: new Date().toISOString(),
    quick,
    repetitions: REPS,
    node: process.version,
    load: { start: loadAtStart, end: loadavg() },
    figures,
    largestPackages: packages,
    notAvailable,
    stream: { events: STREAM_EVENTS, lostSplitOrCorrupted: wrong },
  };
  printTable(report);
  mkdirSync('bench/results', { recursive: true });
  // Colons and dots in the timestamp become dashes, so a time of 12:30:45.678Z reads 12-30-45-678Z
  // and the name fits file systems that refuse colons.
  const file = join('bench/results', `${report.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  process.stdout.write(`\nreport: ${file}\n`);
  process.stdout.write(
    `\nfirst-route JS budget: raw ≤ ${FIRST_ROUTE_BUDGET.raw}×, gzip ≤ ${FIRST_ROUTE_BUDGET.gzip}× the baseline's\n`,
  );
  // Comes after the report is saved, because process.exit ends the run on the spot. The exit code
  // of 1 is what makes a CI step fail.
  if (overBudget.length > 0) {
    for (const f of overBudget) process.stderr.write(`over budget: ${f}\n`);
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

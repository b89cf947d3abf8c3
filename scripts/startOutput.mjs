// What `npm start` passes on of the bundler's own output: its builds, warnings and errors. Dropped: the
// start-up chatter (among it an address printed long before the app can load there), the notes of a
// machine without a network, and the browser's console lines of level log, info and debug, which the
// page's own console shows anyway.

const CHATTER = [
  /^Starting project at /,
  /^Starting Metro Bundler$/,
  /^Waiting on https?:\/\//,
  /^Logs for your project will appear below\.?$/,
  /^Networking has been disabled$/,
  /^Unable to reach well-known versions endpoint/,
  /^Dependency validation is unreliable in offline-mode$/,
  /Failed to download the latest version of React Native DevTools/,
];

// The bundler prints a browser's console line as "<platform>  <LEVEL>  <text>", the text's further lines
// unmarked below it.
const QUIET_CLIENT_LOG = /^(Web|Android|iOS)\s+(LOG|INFO|DEBUG|GROUP|TRACE)\b/;
const RECORD_START =
  /^(Web|Android|iOS|λ|›|Starting|Waiting|Logs|Networking|Unable|Dependency)\b|^\S*\s*(WARN|ERROR)\b/;

// biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes are what is stripped
const COLOUR = /\u001b\[[0-9;]*m/g;

/** A line filter over the bundler's output, fed chunk by chunk; each call returns the text to print. */
export function bundlerOutputFilter() {
  let pending = '';
  let inQuietLog = false;
  const keep = (line) => {
    const plain = line.replace(COLOUR, '').trimEnd();
    if (inQuietLog && plain !== '' && !RECORD_START.test(plain)) return false;
    inQuietLog = QUIET_CLIENT_LOG.test(plain);
    if (inQuietLog) return false;
    return !CHATTER.some((pattern) => pattern.test(plain.trim()));
  };
  return (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    return lines
      .filter(keep)
      .map((line) => `${line}\n`)
      .join('');
  };
}

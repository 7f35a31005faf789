import { accessSync, constants, createReadStream, createWriteStream, existsSync, readFileSync, statSync } from 'node:fs';
import { link, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

/** A Chromium to launch and what its environment needs on top of ours. */
export interface FoundChromium {
  executablePath: string;
  /** Where it came from, for reports. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm';
  /** Variables to add to the browser's environment. */
  env: Record<string, string>;
}

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const require = createRequire(import.meta.url);
// build/index.js → the package folder; the compressed browser sits in its bin/.
const BUNDLE = join(dirname(require.resolve('@sparticuz/chromium')), '..');
const FONTS = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
// Beside the packages it comes from, so a fresh install starts it over.
const CACHE = join(BUNDLE, '..', '..', '.cache', 'chromium');

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of the names, in their order, that is an executable file in a folder of the search path. */
export function findOnPath(names: readonly string[], searchPath: string): string | undefined {
  const folders = searchPath.split(delimiter).filter(Boolean);
  for (const name of names) {
    const found = folders.map((folder) => join(folder, name)).find(isExecutableFile);
    if (found) return found;
  }
  return undefined;
}

/** The machine's own Chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): Omit<FoundChromium, 'env'> | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    // A setting that points nowhere is a mistake to show, not a reason to test another browser.
    if (!isExecutableFile(configured)) throw new Error(`CHROMIUM_PATH is "${configured}", which is not an executable file`);
    return { executablePath: configured, source: 'CHROMIUM_PATH' };
  }
  const onPath = findOnPath(NAMES_ON_PATH, env.PATH ?? '');
  return onPath ? { executablePath: onPath, source: 'PATH' } : undefined;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const partialName = (target: string) => `${basename(target)}.partial-`;

/** Drops what writers that died half-way left of a target; a browser's worth of disk each. */
async function removeAbandoned(target: string): Promise<void> {
  const prefix = partialName(target);
  const entries = await readdir(dirname(target)).catch(() => []);
  for (const entry of entries.filter((name) => name.startsWith(prefix))) {
    const pid = Number.parseInt(entry.slice(prefix.length), 10);
    if (!isRunning(pid)) await rm(join(dirname(target), entry), { force: true });
  }
}

/**
 * Writes a file under a name of this process's own and puts it into place whole, so that a reader in
 * a parallel test worker sees the old file, the new one, or none — never half of one. With `keep`, a
 * file some other worker put there first stays: a running browser starts its helper processes from
 * its own file, so that file must not be swapped under it.
 */
export async function writeWhole(target: string, write: (path: string) => Promise<void>, { keep = false } = {}): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const partial = join(dirname(target), `${partialName(target)}${process.pid}-${Math.random().toString(36).slice(2)}`);
  try {
    await write(partial);
    if (keep)
      await link(partial, target).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      });
    else await rename(partial, target);
  } finally {
    await rm(partial, { force: true });
  }
}

/** Unpacks a brotli file into an executable target, unless a whole one is there already. */
export async function inflateOnce(source: string, target: string): Promise<void> {
  if (existsSync(target)) return;
  await removeAbandoned(target);
  const unpack = (partial: string) => pipeline(createReadStream(source), createBrotliDecompress(), createWriteStream(partial, { mode: 0o755 }));
  await writeWhole(target, unpack, { keep: true });
}

/**
 * The Chromium that the npm package ships, unpacked once per version of it. Not through the package's
 * own executablePath(): that one unpacks into a fixed os.tmpdir()/chromium, in place, and takes any
 * file it finds there for done, whatever its version or however much of it is written.
 */
export async function bundledChromium(): Promise<string> {
  const { version } = JSON.parse(readFileSync(join(BUNDLE, 'package.json'), 'utf8')) as { version: string };
  const executable = join(CACHE, version, 'chromium');
  await inflateOnce(join(BUNDLE, 'bin', 'chromium.br'), executable);
  return executable;
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Fontconfig setup: the machine's fonts and rules, plus Noto Sans SC from npm, put first for
 * sans-serif so that Chinese renders as glyphs on a machine without CJK fonts. Our rule comes before
 * the machine's, whose own preferences for sans-serif would otherwise go ahead of it.
 */
export function fontConfig(fontDir: string, cacheDir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${xmlText(fontDir)}</dir>
  <alias binding="strong">
    <family>sans-serif</family>
    <prefer><family>Noto Sans SC</family></prefer>
  </alias>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>${xmlText(cacheDir)}</cachedir>
</fontconfig>
`;
}

/** Path of the fonts.conf for the browser, written when missing or out of date. */
async function fontConfigFile(): Promise<string> {
  const path = join(CACHE, 'fonts.conf');
  const text = fontConfig(FONTS, join(CACHE, 'fontconfig'));
  if ((await readFile(path, 'utf8').catch(() => '')) !== text) await writeWhole(path, (partial) => writeFile(partial, text));
  return path;
}

/** The given Chromium, or the npm package's when none is given; either with our fonts. */
export async function prepareChromium(given?: Omit<FoundChromium, 'env'>): Promise<FoundChromium> {
  const env = { FONTCONFIG_FILE: await fontConfigFile() };
  return given ? { ...given, env } : { executablePath: await bundledChromium(), source: 'npm', env };
}

/** The machine's Chromium when it has one, else the npm package's. */
export function findChromium(): Promise<FoundChromium> {
  return prepareChromium(systemChromium());
}

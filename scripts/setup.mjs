// Runs before `npm start` and `npm test` (npm's pre-hooks), so it may not use any package:
// on a fresh clone node_modules does not exist yet. It installs the dependencies when the
// lock file says they are missing or stale and, with --browser, makes sure the system
// Chromium and the CJK fonts the real-browser tests need are on the machine.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const wantBrowser = process.argv.includes('--browser');

function fail(message) {
  console.error(`\nsetup: ${message}\n`);
  process.exit(1);
}

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  if (result.error) fail(`could not run ${command}: ${result.error.message}`);
  if (result.status !== 0)
    fail(`\`${[command, ...args].join(' ')}\` failed (exit ${result.status ?? result.signal})`);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

// --- dependencies -------------------------------------------------------------------------

function dependenciesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  // npm writes its own copy of the lock when it installs; a lock file edited (or checked out)
  // after that means the tree no longer matches it.
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

if (dependenciesStale()) {
  console.log('setup: installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  run(npm, ['ci', '--no-audit', '--no-fund']);
}

// --- browser and fonts --------------------------------------------------------------------

if (wantBrowser) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && !isExecutable(fromEnv)) {
    // Installing Debian's package would not help: the tests would still launch CHROMIUM_PATH.
    fail(`CHROMIUM_PATH is set to ${fromEnv}, but no executable is there. Fix or unset it.`);
  }
  const chromium = fromEnv || (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : onPath('chromium'));

  const fontFile = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
  const dpkgHas = (pkg) => {
    const result = spawnSync('dpkg', ['-s', pkg], { stdio: 'ignore' });
    return result.status === 0;
  };
  // Without CJK fonts Chromium draws boxes for every Chinese text, and pages lay out
  // differently from a phone.
  const fontsPresent = existsSync(fontFile) || dpkgHas('fonts-noto-cjk');

  const missing = [];
  if (!chromium) missing.push('chromium');
  if (!fontsPresent) missing.push('fonts-noto-cjk');

  if (missing.length > 0) {
    const isRoot = process.getuid?.() === 0;
    if (isRoot && onPath('apt-get')) {
      console.log(`setup: installing ${missing.join(' ')} from Debian (apt-get)…`);
      run('apt-get', ['update']);
      // With recommends, as on the machines the tests are written on: they bring the Latin
      // fonts and the GL drivers Chromium draws with.
      run('apt-get', ['install', '-y', ...missing], {
        DEBIAN_FRONTEND: 'noninteractive',
      });
      if (missing.includes('chromium') && !isExecutable('/usr/bin/chromium')) {
        fail('apt-get installed chromium, but /usr/bin/chromium is still missing.');
      }
    } else {
      fail(
        [
          `the real-browser tests need ${missing.join(' and ')}, which ${missing.length > 1 ? 'are' : 'is'} not installed.`,
          '',
          `On Debian or Ubuntu, install ${missing.length > 1 ? 'them' : 'it'} with:`,
          `    sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`,
          ...(missing.includes('chromium')
            ? [
                '',
                'Or point the tests at a Chromium you already have:',
                '    export CHROMIUM_PATH=/path/to/chromium',
              ]
            : []),
          '',
          'The tests never download a browser of their own.',
        ].join('\n'),
      );
    }
  }
}

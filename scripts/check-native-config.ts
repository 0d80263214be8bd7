// Generates the native projects in a throw-away copy of the app and checks that
// the hosts start the root view by the app's configured name and declare the
// app's URL scheme. Nothing generated is kept.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const NAME = 'Tamsora';
const SCHEME = 'tamsora';

const COPY = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets', 'app'];

function findFile(dir: string, name: string): string {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return '';
}

interface Check {
  what: string;
  file: string;
  test: (text: string) => boolean;
}

export function checks(work: string): Check[] {
  return [
    {
      what: `Android activity starts "${NAME}"`,
      file: findFile(join(work, 'android'), 'MainActivity.kt'),
      test: (t) => t.includes(`getMainComponentName(): String = "${NAME}"`),
    },
    {
      what: `iOS app delegate starts "${NAME}"`,
      file: findFile(join(work, 'ios'), 'AppDelegate.swift'),
      test: (t) => t.includes(`withModuleName: "${NAME}"`) && !t.includes('withModuleName: "main"'),
    },
    {
      what: `Android declares the "${SCHEME}" scheme`,
      file: join(work, 'android/app/src/main/AndroidManifest.xml'),
      test: (t) => t.includes(`<data android:scheme="${SCHEME}"/>`),
    },
    {
      // expo-network's own manifest brings it at build time; the app only
      // listens for connectivity, so the merge must drop it
      what: 'Android removes ACCESS_WIFI_STATE',
      file: join(work, 'android/app/src/main/AndroidManifest.xml'),
      test: (t) =>
        /<uses-permission android:name="android\.permission\.ACCESS_WIFI_STATE" tools:node="remove"\s*\/>/.test(
          t,
        ),
    },
    {
      what: `iOS declares the "${SCHEME}" scheme`,
      file: findFile(join(work, 'ios'), 'Info.plist'),
      test: (t) =>
        /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>tamsora<\/string>/.test(t),
    },
  ];
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'tamsora-prebuild-'));
  try {
    for (const item of COPY) cpSync(join(ROOT, item), join(work, item), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: work,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    let failed = 0;
    for (const check of checks(work)) {
      const ok =
        check.file !== '' && existsSync(check.file) && check.test(readFileSync(check.file, 'utf8'));
      if (!ok) failed += 1;
      const where = check.file ? relative(work, check.file) : '(file not generated)';
      process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${check.what}  [${where}]\n`);
    }
    if (failed > 0) {
      process.stderr.write(`native config: ${failed} check(s) failed\n`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();

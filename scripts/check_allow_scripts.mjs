// Holds the install scripts that npm may run to the versions someone reviewed.
//
// npm runs a dependency's install script only when package.json's `allowScripts` lists it, and
// `--strict-allow-scripts` fails an install on one it doesn't list. npm matches a pinned entry
// ("better-sqlite3@12.11.1") only against the registry address recorded in the lock file, and this
// project's lock file records none, so `allowScripts` names the packages and `allowScriptsReviewed`
// holds the version of each whose script was read. This check fails when the lock file moves one of
// them, or when the two lists and the lock file disagree.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every locked package with an install script, as name and version. */
function scriptedPackages(lock) {
  return Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path.includes('node_modules/') && entry.hasInstallScript && !entry.link)
    .map(([path, entry]) => ({
      name: entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 13),
      version: entry.version,
    }));
}

const reviewedVersions = (value) => (typeof value === 'string' ? value.split('||').map((v) => v.trim()) : []);

/** What is wrong with the install-script policy of `pkg` (package.json) for `lock`; empty when nothing. */
export function checkAllowScripts(pkg, lock) {
  const allow = pkg.allowScripts ?? {};
  const reviewed = pkg.allowScriptsReviewed ?? {};
  const scripted = scriptedPackages(lock);
  const problems = [];
  for (const { name, version } of scripted) {
    if (allow[name] === false) continue;
    if (allow[name] !== true) {
      problems.push(`${name}@${version} has an install script that allowScripts does not list.`);
    } else if (!reviewedVersions(reviewed[name]).includes(version)) {
      problems.push(
        `${name} is locked at ${version}, but allowScriptsReviewed has ${reviewed[name] ?? 'no version'} for it: ` +
          `read its install script, then set allowScriptsReviewed["${name}"] to "${version}".`,
      );
    }
  }
  const scriptedNames = new Set(scripted.map((p) => p.name));
  for (const key of Object.keys(allow)) {
    if (!scriptedNames.has(key)) {
      problems.push(
        key.lastIndexOf('@') > 0
          ? `allowScripts has "${key}": name the package alone and put its version in allowScriptsReviewed (npm cannot check a pinned entry against this lock file).`
          : `allowScripts lists ${key}, which has no install script in package-lock.json.`,
      );
    }
  }
  for (const key of Object.keys(reviewed)) {
    if (allow[key] !== true)
      problems.push(`allowScriptsReviewed has ${key}, which allowScripts does not allow.`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const read = (name) => JSON.parse(readFileSync(join(root, name), 'utf8'));
  const problems = checkAllowScripts(read('package.json'), read('package-lock.json'));
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log('Install scripts: every one allowed is at its reviewed version.');
  process.exit(problems.length === 0 ? 0 : 1);
}

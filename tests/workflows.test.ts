// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { readConfig } from '../src/app/config';

/**
 * The folder above this one, so paths resolve from the repository's root whatever directory the
 * tests are started in.
 */
const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const exists = (path: string) => existsSync(new URL(path, root));
/**
 * exists is asked first because statSync throws on a missing path. A folder gives false.
 */
const isFile = (path: string) =>
  exists(path) && statSync(new URL(path, root)).isFile();

type Step = {
  uses?: string;
  run?: string;
  'working-directory'?: string;
  env?: Record<string, string>;
};
type Job = {
  permissions?: Record<string, string> | string;
  env?: Record<string, string>;
  steps?: Step[];
};

/**
 * Read while the tests are being collected, so a workflow that cannot be parsed stops the whole
 * file rather than one test.
 */
const workflows = readdirSync(new URL('.github/workflows/', root))
  .filter((name) => /\.ya?ml$/.test(name))
  .map((name) => ({
    name,
    jobs: (
      parse(read(`.github/workflows/${name}`)) as { jobs: Record<string, Job> }
    ).jobs,
  }));
/**
 * `where` reads like "android.yml release": failure messages show it, and stepRunning below finds
 * a workflow's steps by its first word.
 */
const jobs = workflows.flatMap(({ name, jobs }) =>
  Object.entries(jobs).map(([id, job]) => ({ where: `${name} ${id}`, job })),
);
/**
 * The job stays beside its step because a step's full environment also needs the job's env. A job
 * without steps adds nothing.
 */
const steps = jobs.flatMap(({ where, job }) =>
  (job.steps ?? []).map((step) => ({ where, job, step })),
);

/**
 * The commands of a run script as lists of words, quotes removed: lines
 * joined where they end in a backslash, split at && || ; and |, with shell
 * keywords and leading VAR=value assignments dropped.
 */
function commands(script: string): string[][] {
  // Continued lines are joined first, or the line split would cut one command in two. Quoted text
  // is matched before bare words, so `cd android && ./gradlew "a b"` gives [cd, android] and
  // [./gradlew, a b].
  return script
    .replace(/\\\n/g, ' ')
    .split('\n')
    .filter((line) => !/^\s*#/.test(line))
    .flatMap((line) => line.split(/&&|\|\||;|\|/))
    .map((part) =>
      (part.match(/"[^"]*"|'[^']*'|\S+/g) ?? []).map((word) =>
        word.replace(/^(["'])(.*)\1$/, '$2'),
      ),
    )
    .map((words) => {
      let start = 0;
      // Only leading words are skipped: `if ! A=1 node x.ts` becomes [node, x.ts], while a
      // VAR=value after the command stays as an argument. A part made of nothing else ends up
      // empty and is dropped by the last filter, so callers can rely on a first word.
      while (
        start < words.length &&
        (/^(then|else|do|if|!)$/.test(words[start]) ||
          /^\w+=/.test(words[start]))
      )
        start += 1;
      return words.slice(start);
    })
    .filter((words) => words.length > 0);
}

const npmScripts = (
  JSON.parse(read('package.json')) as { scripts: Record<string, string> }
).scripts;

/** What a command runs from this repository, if anything, and whether it is there. */
function called(words: string[], dir: string) {
  // The result is a list because one xcodebuild call can name two paths; a command that runs
  // nothing recognised here gives an empty one, which the caller's flatMap drops.
  const [command, first] = words;
  // Paths are taken from the step's working directory: `./gradlew` in `android` becomes
  // `android/gradlew`.
  const at = (path: string) => posix.join(dir, path);
  if (command === 'npm' && (first === 'run' || first === 'run-script'))
    return [{ what: `npm run ${words[2]}`, found: words[2] in npmScripts }];
  // Looks among the installed packages' commands, so the dependencies must be installed before
  // this test runs.
  if (command === 'npx')
    return [
      { what: `npx ${first}`, found: isFile(`node_modules/.bin/${first}`) },
    ];
  if (['node', 'bash', 'sh'].includes(command) && first)
    return [{ what: `${command} ${first}`, found: isFile(at(first)) }];
  if (command.startsWith('./'))
    return [{ what: command, found: isFile(at(command)) }];
  if (command === 'xcodebuild') {
    // The project is a folder, the export options a file.
    const project = words[words.indexOf('-project') + 1];
    // Without its flag, indexOf gives -1 and this reads words[0], the command itself; the includes
    // checks below keep such a value from being used.
    const options = words[words.indexOf('-exportOptionsPlist') + 1];
    return [
      ...(words.includes('-project')
        ? [
            {
              what: `xcodebuild ${project}`,
              found: exists(at(`${project}/project.pbxproj`)),
            },
          ]
        : []),
      ...(words.includes('-exportOptionsPlist')
        ? [{ what: `xcodebuild ${options}`, found: isFile(at(options)) }]
        : []),
    ];
  }
  return [];
}

describe('hosted workflows', () => {
  it('call only scripts and npm scripts that exist', () => {
    const calls = steps.flatMap(({ where, step }) =>
      commands(step.run ?? '').flatMap((words) =>
        called(words, step['working-directory'] ?? '.').map((call) => ({
          where,
          ...call,
        })),
      ),
    );
    expect(
      calls.filter((call) => !call.found).map((c) => `${c.where}: ${c.what}`),
    ).toEqual([]);
    // The reader above sees the calls it is meant to check.
    expect(calls.map((call) => call.what)).toEqual(
      expect.arrayContaining([
        'bash .ci/run',
        'npm run build',
        'npx cap',
        './gradlew',
        'node scripts/version.ts',
        'xcodebuild ios/App/App.xcodeproj',
        'xcodebuild ios/App/ExportOptions.plist',
      ]),
    );
  });

  it('pin every action to a major version', () => {
    const uses = steps.flatMap(({ step }) => step.uses ?? []);
    // With no `uses` found, the pattern check below would pass on an empty list.
    expect(uses.length).toBeGreaterThan(0);
    expect(
      uses.filter((use) => !/^[\w.-]+\/[\w.-]+(\/[\w./-]+)?@v\d+$/.test(use)),
    ).toEqual([]);
  });

  it('give each job only the permissions it needs', () => {
    for (const { where, job } of jobs) {
      // Unset, a job would get the repository's default token permissions.
      expect(job.permissions, where).toBeTypeOf('object');
      // The check above has ruled out the string shorthands, so the entries are scopes with
      // levels. Sorting makes the order in the YAML irrelevant.
      const writes = Object.entries(job.permissions as Record<string, string>)
        .filter(([, level]) => level !== 'read' && level !== 'none')
        .map(([scope]) => scope)
        .sort();
      const deploys = (job.steps ?? []).some((step) =>
        step.uses?.startsWith('actions/deploy-pages@'),
      );
      // Deploying to Pages takes exactly these two write scopes; a job without that action may
      // write nothing.
      expect(writes, where).toEqual(deploys ? ['id-token', 'pages'] : []);
    }
  });

  // An expression in `run` is replaced by its value before the shell reads the script, so a quote
  // or `$` in a secret would be taken as shell syntax. From env it arrives as plain data.
  it('hand secrets to scripts through env, never into the script text', () => {
    expect(
      steps
        .filter(({ step }) => /\$\{\{\s*secrets\./.test(step.run ?? ''))
        .map(({ where }) => where),
    ).toEqual([]);
  });
});

describe('release jobs', () => {
  const stepRunning = (workflow: string, command: RegExp) => {
    const found = steps.find(
      ({ where, step }) =>
        where.startsWith(`${workflow} `) && command.test(step.run ?? ''),
    );
    expect(found, `${workflow}: no step runs ${command}`).toBeDefined();
    return found!;
  };

  it('Android: sign with the variables Gradle reads', () => {
    const gradle = read('android/app/build.gradle');
    // The names come from Gradle's own list, so one renamed there fails here until the workflow
    // follows.
    const signing = gradle.match(/def signingSources = \[([^\]]+)\]/)![1];
    const variables = [...signing.matchAll(/'(ORLINTH_\w+)'/g)].map(
      (match) => match[1],
    );
    // Guards the two patterns above: an empty list would satisfy arrayContaining whatever the
    // workflow sets.
    expect(variables).toHaveLength(4);
    const { job, step } = stepRunning('android.yml', /gradlew bundleRelease/);
    const env = { ...job.env, ...step.env };
    expect(Object.keys(env)).toEqual(expect.arrayContaining(variables));
    // The ad identifiers Gradle and the web build read, too.
    expect(Object.keys(env)).toEqual(
      expect.arrayContaining([
        'ORLINTH_ANDROID_ADMOB_APP_ID',
        'VITE_ANDROID_ADMOB_BANNER_ID',
      ]),
    );
    expect(gradle).toContain('System.getenv("ORLINTH_ANDROID_ADMOB_APP_ID")');
  });

  it('iOS: archive with every identifier the xcconfig leaves to the publisher', () => {
    const settings = [
      ...read('ios/App/Orlinth.xcconfig').matchAll(/^(ORLINTH_IOS_\w+) =/gm),
    ].map((match) => match[1]);
    expect(settings).toEqual(
      expect.arrayContaining([
        'ORLINTH_IOS_TEAM_ID',
        'ORLINTH_IOS_ADMOB_APP_ID',
      ]),
    );
    // The dot does not cross line breaks, so `xcodebuild` and `archive` must stand on one line of
    // the script.
    const { step } = stepRunning('ios.yml', /^xcodebuild .* archive$/m);
    for (const setting of settings) expect(step.run).toContain(`${setting}=`);
  });
});

// The jobs whose build reaches people: the store files and the web app,
// whose privacy.html is the policy both store listings link to.
const RELEASES = [
  ['android.yml', 'release'],
  ['ios.yml', 'archive'],
  ['pages.yml', 'build'],
] as const;

/**
 * Anchored at both ends: the value must be one secret and nothing else, as `${{
 * secrets.CONTACT_EMAIL }}`, which gives CONTACT_EMAIL.
 */
const FROM_SECRET = /^\$\{\{\s*secrets\.(\w+)\s*\}\}$/;

/** The variables a step sees that come from secrets, with each secret's name. */
function secretVariables(job: Job, step: Step) {
  // The step's env is spread last, so it wins over the job's for the same name, as on the runner.
  return Object.entries({ ...job.env, ...step.env }).flatMap(
    ([variable, value]) => {
      const secret = FROM_SECRET.exec(value)?.[1];
      return secret ? [{ variable, secret }] : [];
    },
  );
}

/** Runs a step's script the way the runner does, with only `env` set. */
function runStep(script: string, env: Record<string, string>) {
  // PATH is passed on so that bash and its commands are found; nothing else of the test process's
  // environment gets in, so a variable set on a developer's machine cannot hide a missing one.
  const run = spawnSync(
    'bash',
    ['--noprofile', '--norc', '-eo', 'pipefail', '-c', script],
    { env: { PATH: process.env.PATH, ...env }, encoding: 'utf8' },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe.each(RELEASES)('release build %s %s', (workflow, id) => {
  const job = workflows.find(({ name }) => name === workflow)!.jobs[id];
  const jobSteps = job.steps ?? [];
  const buildAt = jobSteps.findIndex((step) =>
    /\bnpm run build\b/.test(step.run ?? ''),
  );
  // The check step is known by the bash array it appends missing names to.
  const checkAt = jobSteps.findIndex((step) =>
    (step.run ?? '').includes('missing+=('),
  );

  it("builds with the publisher's contact address from its secret", () => {
    expect(buildAt).toBeGreaterThanOrEqual(0);
    const env = { ...job.env, ...jobSteps[buildAt].env };
    expect(env.VITE_CONTACT_EMAIL).toBe('${{ secrets.CONTACT_EMAIL }}');
  });

  it("builds in production mode, which refuses the debug builds' consent settings", () => {
    // Drops `npm run build` and keeps the rest: `npm run build -- --mode x` leaves [--, --mode,
    // x], of which the last two reach vite below.
    const [, , , ...extra] = commands(jobSteps[buildAt].run!).find((words) =>
      words.join(' ').startsWith('npm run build'),
    )!;
    // npm passes what follows `--` to the script's last command.
    const builds = commands(npmScripts.build).filter(
      ([command, verb]) => command === 'vite' && verb === 'build',
    );
    builds[builds.length - 1].push(...extra.slice(extra[0] === '--' ? 1 : 0));
    const env = { ...job.env, ...jobSteps[buildAt].env };
    expect(
      Object.keys(env).filter((v) => v.startsWith('VITE_CONSENT_')),
    ).toEqual([]);
    expect(builds.length).toBeGreaterThan(0);
    for (const words of builds) {
      const at = words.indexOf('--mode');
      // `vite build` uses production mode unless told otherwise.
      const mode = at < 0 ? 'production' : words[at + 1];
      for (const setting of [
        { VITE_CONSENT_DEBUG_GEOGRAPHY: 'EEA' },
        { VITE_CONSENT_TEST_DEVICES: '33BE2250B43518CCDA7DE426D04EE231' },
      ]) {
        // Each setting is tried alone, so a refusal of one cannot stand in for the other.
        expect(() => readConfig({ ...setting, MODE: mode })).toThrow(
          'for debug builds only',
        );
      }
    }
  });

  it('stops before building when a setting is missing, naming its secret', () => {
    // findIndex gives -1 for no match, which would pass the order check on the next line.
    expect(checkAt).toBeGreaterThanOrEqual(0);
    expect(checkAt).toBeLessThan(buildAt);
    const check = jobSteps[checkAt];
    const script = check.run!;
    // Keeps the secrets this script really reads, as `$NAME` or `${NAME`; the word boundary stops
    // a name from matching a longer one that begins with it.
    const checked = secretVariables(job, check).filter(({ variable }) =>
      new RegExp(`\\$\\{?${variable}\\b`).test(script),
    );
    expect(checked.map(({ variable }) => variable)).toContain(
      'VITE_CONTACT_EMAIL',
    );
    const all = Object.fromEntries(
      checked.map(({ variable }) => [variable, 'set']),
    );
    // The passing case comes first: it shows that the failures below come from the blanked
    // variable alone.
    expect(runStep(script, all)).toEqual({ status: 0, output: '' });
    for (const { variable, secret } of checked) {
      // Blank rather than absent, since a secret that is not set reaches the runner as an empty
      // string. With the others set, the message must name this one secret and no more.
      const { status, output } = runStep(script, { ...all, [variable]: '' });
      expect(status, variable).toBe(1);
      expect(output, variable).toMatch(/^::error /);
      expect(output.match(/repository secrets: (.*)$/m)?.[1], variable).toBe(
        secret,
      );
    }
  });
});

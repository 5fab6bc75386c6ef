// Stops a bare tool (npx vitest, npx playwright) run on a Node too old for
// it with a message saying so: otherwise it fails deep in a dependency
// ("Cannot read properties of undefined", "Unknown file extension .ts").

/** The oldest Node major the tests and the project's scripts run on. */
export const NODE_MAJOR = 22;

/**
 * Exits with a message naming the fix when this Node is older than
 * {@link NODE_MAJOR}; returns quietly otherwise.
 *
 * @example requireNode('Vitest') // on Node 20: prints the message, exits 1
 */
export function requireNode(
  tool: string,
  version = process.versions.node,
): void {
  if (Number(version.split('.')[0]) >= NODE_MAJOR) return;
  console.error(
    `Node v${version} is older than ${NODE_MAJOR}, which ${tool} needs here: ` +
      'run `source scripts/node.sh` first (it puts Node 24 on PATH for this shell), ' +
      'or use the commands the README shows, which do it themselves.',
  );
  process.exit(1);
}

// Runs a command with the open files the machine allows, not the usual soft limit of 1 024: every upload
// and every connection to the report server holds one. Node cannot raise its own limit; a shell can.

/**
 * A hard limit of "unlimited" is not a value the soft one may take everywhere, so a generous number
 * stands for it; a limit that cannot be raised is left as it is (the server says at start-up when it is
 * low). `exec` keeps one process, so signals reach the command itself.
 */
export const RAISE_OPEN_FILES = `
hard=$(ulimit -Hn)
if [ "$hard" = unlimited ]; then hard=65536; fi
ulimit -n "$hard" 2>/dev/null || :
exec "$@"`;

/** The command and arguments to spawn instead of `command` and `args`. */
export function withOpenFilesRaised(command, args) {
  return ['/bin/sh', ['-c', RAISE_OPEN_FILES, 'open-files', command, ...args]];
}

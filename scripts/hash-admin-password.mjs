// Prints the hash of an administrator password for the app's `admin_password_hash` setting.
// The password comes as the first argument or, better (it stays out of the shell history), on stdin.
import { hashAdminPassword, passwordProblem } from './admin-password.mjs';

async function readStdin() {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  return text.replace(/\r?\n$/, '');
}

const password = process.argv[2] ?? (await readStdin());
if (!password) {
  console.error('usage: node scripts/hash-admin-password.mjs PASSWORD   or   printf %s PASSWORD | node scripts/hash-admin-password.mjs');
  process.exit(2);
}
const problem = passwordProblem(password);
if (problem) {
  console.error(`refused: ${problem}`);
  process.exit(2);
}
console.log(hashAdminPassword(password));

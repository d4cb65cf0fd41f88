/**
 * `npm run admin -- add-user NAME --role ROLE [--department TEXT] [--password-stdin]`:
 * makes an officer's account, the first administrator among them. Without
 * --password-stdin it prints a one-time password that must be replaced at the first
 * sign-in; with it, it reads the password from the first line of standard input.
 * `npm run admin -- reset-password NAME` prints a new one-time password.
 */
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { officerRoles, type OfficerRole } from '../db/adminSchema';
import { openDatabase } from '../db/database';
import { readSettings, SettingsError, sqliteFile } from '../settings';
import type { Actor } from '../stores/console/audit';
import { addOfficer, findOfficerByName, setPassword } from '../stores/console/officers';
import { hashPassword, oneTimePassword, passwordProblem } from './passwords';

const usage = [
  'usage: npm run admin -- add-user NAME --role admin|editor|moderator|specialist [--department TEXT] [--password-stdin]',
  '       npm run admin -- reset-password NAME',
].join('\n');

/**
 * Stands in for a signed-in officer in the audit log, so it has a name but no id.
 */
const commandLine: Actor = { id: null, name: 'command line' };

/**
 * Carries no message: the handler at the end prints the usage text for it.
 */
class UsageError extends Error {}

/**
 * Stops reading at the first line break, so a terminal user need not close the input. Input
 * without a line break is read to its end.
 */
async function readFirstLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin as AsyncIterable<Buffer>) {
    text += chunk.toString('utf8');
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/**
 * Returns the exit code: 0 when done, 1 when the name is taken or not found, 2 when the password
 * is refused. Wrong usage is thrown instead.
 */
async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      role: { type: 'string' },
      department: { type: 'string', default: '' },
      'password-stdin': { type: 'boolean', default: false },
    },
  });
  const [command, name, ...rest] = positionals;
  // Leftover words are an error, which catches a name with a blank that was not quoted: add-user A
  // B would otherwise make an account named A.
  if (!name || rest.length > 0 || (command !== 'add-user' && command !== 'reset-password')) throw new UsageError();
  const role = values.role as OfficerRole | undefined;
  // The cast above proves nothing, so the role is checked against the known list here; the later
  // role! relies on it. A reset needs no role.
  if (command === 'add-user' && (!role || !officerRoles.includes(role))) throw new UsageError();

  let password = oneTimePassword();
  // The option counts for add-user only; a reset uses the generated password even when the option
  // is given.
  const fromInput = command === 'add-user' && values['password-stdin'];
  if (fromInput) {
    password = await readFirstLine();
    // Checked before the settings are read and the database opened, so a refused password leaves
    // no trace on disk.
    const problem = passwordProblem(password);
    if (problem) {
      console.error(`The password is not taken: ${problem}.`);
      return 2;
    }
  }

  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const database = await openDatabase(
    settings.databaseUrl ? { postgresUrl: settings.databaseUrl } : { sqliteFile: sqliteFile(settings) },
  );
  // Everything after opening sits in the try, so the early returns also close the database before
  // the process exits.
  try {
    const hash = await hashPassword(password);
    if (command === 'add-user') {
      const added = await addOfficer(database.db, commandLine, {
        name: name.trim(),
        department: values.department.trim(),
        role: role!,
        passwordHash: hash,
        mustChangePassword: !fromInput,
      });
      if (added === 'taken') {
        console.error(`There is an account named "${name}" already.`);
        return 1;
      }
      console.log(`Added ${added.role} "${added.name}".`);
    } else {
      const officer = await findOfficerByName(database.db, name.trim());
      if (!officer) {
        console.error(`There is no account named "${name}".`);
        return 1;
      }
      await setPassword(database.db, commandLine, Number(officer.id), { hash, oneTime: true });
    }
    // Printed only once the account is written, so a failed run shows no password that would not
    // work. The stores receive just the hash, so this is the one chance to note it down.
    if (!fromInput) {
      console.log(`One-time password: ${password}`);
      console.log('It must be replaced with a new password at the first sign-in at /admin/.');
    }
    return 0;
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // parseArgs reports unknown options and missing values with codes that begin ERR_PARSE_ARGS;
    // these are treated as wrong usage. Other errors show their message and exit with 1.
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      console.error(usage);
      process.exit(2);
    }
    console.error(
      `Not done: ${error instanceof SettingsError || error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);

// The moderators' command: `npm run reports` lists the open reports; `npm run reports -- close ID` closes one as
// dealt with; `npm run reports -- remove ID` removes what was reported (the message, the opportunity or the user's
// account) and closes the report. It opens the database in DATA_DIR as the server does.
import { deleteAccountAndFiles } from './areas/safety';
import { openDatabase } from './db/database';
import type { Db } from './db/handle';
import { deleteOpportunity } from './db/opportunities';
import { closeReport, openReports, removeMessage, reportById, type ReportRow } from './db/reports';
import { userById } from './db/users';
import { readSettings } from './settings';

/** One report as a line of text; the reported texts are quoted, so that nothing in them can act on the terminal. */
export function reportLine(r: ReportRow): string {
  const reported = r.reported_user_id === null ? '' : ` by user ${r.reported_user_id}`;
  const details = r.details === '' ? '' : ` details ${JSON.stringify(r.details)}`;
  return `#${r.id} ${new Date(r.created_at).toISOString()} ${r.kind} ${r.item_id}${reported}: ${r.reason} ${JSON.stringify(r.item_text)}${details}`;
}

/** Runs one command; answers what to print and the exit code. */
export async function reportsCommand(
  db: Db,
  dataDir: string,
  args: readonly string[],
  now: number,
): Promise<{ out: string[]; code: number }> {
  const [command = 'list', idText = ''] = args;
  if (command === 'list') {
    const open = await openReports(db);
    return { out: open.length === 0 ? ['No open reports.'] : open.map(reportLine), code: 0 };
  }
  const id = /^[1-9]\d{0,15}$/.test(idText) ? Number(idText) : 0;
  const report = id === 0 ? undefined : await reportById(db, id);
  if ((command !== 'close' && command !== 'remove') || !report)
    return { out: ['Usage: npm run reports [-- close ID | remove ID]'], code: 2 };
  if (report.status !== 'open') return { out: [`Report #${id} is already ${report.status}.`], code: 1 };
  if (command === 'close') {
    await closeReport(db, id, 'closed', now);
    return { out: [`Report #${id} closed.`], code: 0 };
  }
  if (report.kind === 'message') await removeMessage(db, report.item_id);
  else if (report.kind === 'opportunity') await deleteOpportunity(db, report.item_id, now);
  // The user's account goes, and with it every report about the user.
  else {
    const user = await userById(db, report.item_id);
    await closeReport(db, id, 'removed', now);
    if (user) await deleteAccountAndFiles(db, dataDir, user, '', now);
    return { out: [`Report #${id}: the account of user ${report.item_id} is deleted.`], code: 0 };
  }
  await closeReport(db, id, 'removed', now);
  return { out: [`Report #${id}: the ${report.kind} is removed.`], code: 0 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = readSettings(process.env);
  const db = openDatabase(settings.dataDir);
  const { out, code } = await reportsCommand(db, settings.dataDir, process.argv.slice(2), settings.now());
  for (const line of out) console.log(line);
  db.close();
  process.exitCode = code;
}

/**
 * The sessions' change version as an SQL expression. Every ended or changed session bumps it; a hot read takes it
 * in its own statement, so that the session check needs no read of its own.
 */
export const SESSION_VERSION_SQL = '(SELECT n FROM session_version WHERE id = 1)';

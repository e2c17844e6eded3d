-- Blocks: the two users of a pair never meet again, in either direction. A report of a user blocks them too, for
-- the reporter's views only, without telling anyone.
CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
) WITHOUT ROWID;
CREATE INDEX blocks_blocked ON blocks (blocked_id, blocker_id);

-- Reports for moderation: a user, an opportunity or a message, once per reporter and item. `item_text` keeps what
-- was reported as it stood, so that a moderator reads it even after the item changed. A reporter who deletes the
-- account leaves the report without a reporter; reports about a deleted user go with the user.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'opportunity', 'message')),
  item_id INTEGER NOT NULL,
  -- The user behind the item: the reported user, the opportunity's poster (none for a partner job), the writer.
  reported_user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  reason TEXT NOT NULL CHECK (reason IN ('spam', 'harassment', 'inappropriate', 'fake', 'other')),
  details TEXT NOT NULL DEFAULT '',
  item_text TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed', 'removed')),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE UNIQUE INDEX reports_once ON reports (reporter_id, kind, item_id);
CREATE INDEX reports_reporter ON reports (reporter_id, created_at);
CREATE INDEX reports_open ON reports (status, id);

-- The stand-in that a deleted account leaves where others keep something of their own: the other side's
-- conversation and the purchases kept for the accounts. It holds nothing of the person; nobody signs in as it.
ALTER TABLE users ADD COLUMN closed INTEGER NOT NULL DEFAULT 0;

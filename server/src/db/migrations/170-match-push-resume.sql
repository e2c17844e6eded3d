-- 1 on a match notice made by two likes meeting, rather than by an accepted interest; `shown` once the app has
-- shown its match moment.
ALTER TABLE notifications ADD COLUMN mutual INTEGER NOT NULL DEFAULT 0;
ALTER TABLE notifications ADD COLUMN shown INTEGER NOT NULL DEFAULT 0;

-- The browsers that take a user's Web Push: one row per push service address.
CREATE TABLE push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);

-- The last message push of each conversation, per receiver: at most one a minute.
CREATE TABLE push_sent (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, other_id)
) WITHOUT ROWID;

-- The resume's own file name, as the seeker's device named it, and when it came.
ALTER TABLE profiles ADD COLUMN resume_name TEXT NOT NULL DEFAULT '';
ALTER TABLE profiles ADD COLUMN resume_at INTEGER;

-- Files attached to the development outbox's mail.
CREATE TABLE outbox_attachments (
  id INTEGER PRIMARY KEY,
  outbox_id INTEGER NOT NULL REFERENCES outbox (id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);
CREATE INDEX outbox_attachments_mail ON outbox_attachments (outbox_id);

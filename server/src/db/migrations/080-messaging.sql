-- An answered like stands in several folders of the same user for the same job: the mutual or declined folder and,
-- for an employer, the opportunity's folder. A like itself is still kept once per liker, job and liked user.
DROP INDEX group_members_like;
CREATE UNIQUE INDEX group_members_like ON group_members (user_id, requirement_id, ifnull(member_user_id, 0), group_id);
CREATE INDEX group_members_mutual ON group_members (user_id, member_user_id) WHERE group_id = 2;

-- 'interest' waits for an answer to a like; 'match' tells the liker that the interest was accepted.
ALTER TABLE notifications ADD COLUMN kind TEXT NOT NULL DEFAULT 'interest' CHECK (kind IN ('interest', 'match'));
CREATE INDEX notifications_pending ON notifications (user_id, status, id);

-- A received message that its receiver deleted; the sender keeps it.
ALTER TABLE messages ADD COLUMN receiver_deleted INTEGER NOT NULL DEFAULT 0;
CREATE INDEX messages_pair ON messages (sender_id, receiver_id, id);

-- Message credits: single credits and a running unlimited month (ms, UTC).
CREATE TABLE message_credits (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  message_count INTEGER NOT NULL DEFAULT 0 CHECK (message_count >= 0),
  unlimited_start INTEGER,
  unlimited_end INTEGER
);

-- The contacts an employer has written to; the first message to each took a credit or fell in an unlimited month.
CREATE TABLE opened_conversations (
  employer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (employer_id, contact_id)
) WITHOUT ROWID;

-- Purchases shown on the payment page; each is paid at most once (only a hash of its token is kept).
CREATE TABLE payment_orders (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('UL', 'MS')),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payment_orders_user ON payment_orders (user_id, created_at);

-- Bumped by every change of a conversation's messages, so that a conversation kept in memory knows it is stale.
CREATE TABLE conversation_versions (
  low_id INTEGER NOT NULL,
  high_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (low_id, high_id)
) WITHOUT ROWID;
CREATE TRIGGER conversation_version_ins AFTER INSERT ON messages BEGIN
  INSERT INTO conversation_versions (low_id, high_id, n)
  VALUES (min(new.sender_id, new.receiver_id), max(new.sender_id, new.receiver_id), 1)
  ON CONFLICT (low_id, high_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER conversation_version_upd AFTER UPDATE OF body, receiver_deleted, sender_id, receiver_id ON messages BEGIN
  UPDATE conversation_versions SET n = n + 1
  WHERE low_id = min(old.sender_id, old.receiver_id) AND high_id = max(old.sender_id, old.receiver_id);
END;
CREATE TRIGGER conversation_version_del AFTER DELETE ON messages BEGIN
  UPDATE conversation_versions SET n = n + 1
  WHERE low_id = min(old.sender_id, old.receiver_id) AND high_id = max(old.sender_id, old.receiver_id);
END;

-- Bumped whenever a session ends or changes, so that each worker drops the sessions it keeps in memory at once.
CREATE TABLE session_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO session_version VALUES (1, 0);
CREATE TRIGGER session_version_del AFTER DELETE ON sessions BEGIN UPDATE session_version SET n = n + 1; END;
-- Use (last_seen_at) is written often and changes no one's session: it bumps nothing.
CREATE TRIGGER session_version_upd AFTER UPDATE OF token_hash, user_id, created_at ON sessions
BEGIN UPDATE session_version SET n = n + 1; END;

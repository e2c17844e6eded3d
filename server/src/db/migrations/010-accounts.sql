-- One-use links that confirm a new account's e-mail address; only a hash of the token is kept.
CREATE TABLE email_confirmations (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX email_confirmations_user ON email_confirmations (user_id);

-- Failed logins and password mails per address and per client (hashed keys), for the slow-down.
CREATE TABLE auth_attempts (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX auth_attempts_bucket ON auth_attempts (bucket, at);
CREATE INDEX auth_attempts_at ON auth_attempts (at);

-- A mailed password works beside the old one until it is used or expires, so nobody can lock another user out.
ALTER TABLE users ADD COLUMN reset_hash TEXT;
ALTER TABLE users ADD COLUMN reset_expires_at INTEGER;

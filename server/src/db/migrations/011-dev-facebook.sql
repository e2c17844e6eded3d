-- The development Facebook stand-in: its people and their access tokens (hashed).
CREATE TABLE dev_facebook_users (
  fb_id TEXT PRIMARY KEY,
  -- The e-mail, or without one the first and last name, that always yields this id.
  identity TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT ''
);

CREATE TABLE dev_facebook_tokens (
  token_hash TEXT PRIMARY KEY,
  fb_id TEXT NOT NULL REFERENCES dev_facebook_users (fb_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX dev_facebook_tokens_expiry ON dev_facebook_tokens (expires_at);

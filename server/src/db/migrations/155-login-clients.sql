-- The address (hashed) that a client's attempt was on, so that a client is refused for failing on many addresses
-- and not for many failures on one.
ALTER TABLE auth_attempts ADD COLUMN address TEXT NOT NULL DEFAULT '';

-- Devices (by a hashed cookie) that have signed in to an account: such a device is its own client for that
-- account, whatever others behind its network address do.
CREATE TABLE login_devices (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX login_devices_user ON login_devices (user_id, created_at);

-- One-use links of the forgotten-password mail; only a hash of the token is kept.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX password_resets_user ON password_resets (user_id);

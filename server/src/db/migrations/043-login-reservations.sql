-- A login attempt is counted before its password check: until the check ends, its rows are held (pending).
ALTER TABLE auth_attempts ADD COLUMN pending_until INTEGER NOT NULL DEFAULT 0;
CREATE INDEX auth_attempts_pending ON auth_attempts (bucket, pending_until);

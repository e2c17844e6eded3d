-- Likes: a member of one of the liker's folders, for one job. The liker is user_id; a like is kept once per
-- liker, job and liked user however often it is sent.
CREATE TABLE group_members (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- The liked user: the job's poster or the candidate; NULL for a partner job, which has no user behind it.
  member_user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  requirement_id INTEGER NOT NULL REFERENCES opportunities (id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  CHECK (member_user_id IS NULL OR member_user_id <> user_id)
);
CREATE UNIQUE INDEX group_members_like ON group_members (user_id, requirement_id, ifnull(member_user_id, 0));
CREATE INDEX group_members_member ON group_members (member_user_id, requirement_id);
CREATE INDEX group_members_group ON group_members (group_id, user_id);

-- The interest a like shows, waiting in the liked user's notifications.
ALTER TABLE notifications ADD COLUMN requirement_id INTEGER REFERENCES opportunities (id) ON DELETE CASCADE;
ALTER TABLE notifications ADD COLUMN group_member_id INTEGER REFERENCES group_members (id) ON DELETE CASCADE;
CREATE INDEX notifications_group_member ON notifications (group_member_id);

-- The skill dictionary that skill suggestions come from, filled from server/src/db/skills.txt.
CREATE TABLE skills (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

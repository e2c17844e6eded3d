-- Versions that the search page cache checks: a rendered page is served from memory only while every version it
-- was made under is unchanged. The jobs' own changes move search_version (030). `user_page_versions` moves with
-- what shapes one searcher's pages: the searcher's likes, requirement and resume. `page_versions` 'cards' moves
-- when a poster (a user with jobs) changes the name, picture or privacy settings that the cards show.
CREATE TABLE page_versions (
  scope TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO page_versions VALUES ('cards', 0);

-- Rows are added by a NOT EXISTS check, not INSERT OR IGNORE: an upsert's conflict rule overrides the trigger's.
CREATE TABLE user_page_versions (
  user_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);

CREATE TRIGGER page_version_like_ins AFTER INSERT ON group_members BEGIN
  INSERT INTO user_page_versions SELECT new.user_id, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = new.user_id);
  UPDATE user_page_versions SET n = n + 1 WHERE user_id = new.user_id;
END;
CREATE TRIGGER page_version_like_upd AFTER UPDATE ON group_members BEGIN
  INSERT INTO user_page_versions SELECT new.user_id, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = new.user_id);
  UPDATE user_page_versions SET n = n + 1 WHERE user_id IN (old.user_id, new.user_id);
END;
CREATE TRIGGER page_version_like_del AFTER DELETE ON group_members BEGIN
  UPDATE user_page_versions SET n = n + 1 WHERE user_id = old.user_id;
END;

-- The requirement's places and skills bump its version column, an update of the row.
CREATE TRIGGER page_version_requirement_ins AFTER INSERT ON seeker_requirements BEGIN
  INSERT INTO user_page_versions SELECT new.user_id, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = new.user_id);
  UPDATE user_page_versions SET n = n + 1 WHERE user_id = new.user_id;
END;
CREATE TRIGGER page_version_requirement_upd AFTER UPDATE ON seeker_requirements BEGIN
  INSERT INTO user_page_versions SELECT new.user_id, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = new.user_id);
  UPDATE user_page_versions SET n = n + 1 WHERE user_id IN (old.user_id, new.user_id);
END;
CREATE TRIGGER page_version_requirement_del AFTER DELETE ON seeker_requirements BEGIN
  UPDATE user_page_versions SET n = n + 1 WHERE user_id = old.user_id;
END;

-- The resume status of the searcher's own pages; the picture of a poster's cards.
CREATE TRIGGER page_version_profile_ins AFTER INSERT ON profiles BEGIN
  INSERT INTO user_page_versions SELECT new.user_id, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = new.user_id);
  UPDATE user_page_versions SET n = n + 1 WHERE user_id = new.user_id;
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards' AND EXISTS (SELECT 1 FROM opportunities WHERE user_id = new.user_id);
END;
CREATE TRIGGER page_version_profile_upd AFTER UPDATE OF user_id, resume_file, image ON profiles BEGIN
  INSERT INTO user_page_versions SELECT new.user_id, 0 WHERE NOT EXISTS (SELECT 1 FROM user_page_versions WHERE user_id = new.user_id);
  UPDATE user_page_versions SET n = n + 1 WHERE user_id IN (old.user_id, new.user_id);
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards'
    AND EXISTS (SELECT 1 FROM opportunities WHERE user_id IN (old.user_id, new.user_id));
END;
CREATE TRIGGER page_version_profile_del AFTER DELETE ON profiles BEGIN
  UPDATE user_page_versions SET n = n + 1 WHERE user_id = old.user_id;
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards' AND EXISTS (SELECT 1 FROM opportunities WHERE user_id = old.user_id);
END;

CREATE TRIGGER page_version_name_upd AFTER UPDATE OF id, first_name, last_name ON users
WHEN EXISTS (SELECT 1 FROM opportunities WHERE user_id IN (old.id, new.id)) BEGIN
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards';
END;

CREATE TRIGGER page_version_settings_ins AFTER INSERT ON settings
WHEN EXISTS (SELECT 1 FROM opportunities WHERE user_id = new.user_id) BEGIN
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards';
END;
CREATE TRIGGER page_version_settings_upd AFTER UPDATE ON settings
WHEN EXISTS (SELECT 1 FROM opportunities WHERE user_id IN (old.user_id, new.user_id)) BEGIN
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards';
END;
CREATE TRIGGER page_version_settings_del AFTER DELETE ON settings
WHEN EXISTS (SELECT 1 FROM opportunities WHERE user_id = old.user_id) BEGIN
  UPDATE page_versions SET n = n + 1 WHERE scope = 'cards';
END;

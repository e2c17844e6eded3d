-- Bounding-box prefilter for the employers' radius searches over job seekers' places; the exact distance is checked
-- on the exact coordinates it carries.
CREATE VIRTUAL TABLE seeker_places_box USING rtree (
  id, min_lat, max_lat, min_lng, max_lng, +requirement_id INTEGER, +lat REAL, +lng REAL
);
INSERT INTO seeker_places_box SELECT id, lat, lat, lng, lng, requirement_id, lat, lng FROM seeker_places
  WHERE lat IS NOT NULL AND lng IS NOT NULL;
CREATE TRIGGER seeker_places_box_ins AFTER INSERT ON seeker_places WHEN new.lat IS NOT NULL AND new.lng IS NOT NULL BEGIN
  INSERT INTO seeker_places_box VALUES (new.id, new.lat, new.lat, new.lng, new.lng, new.requirement_id, new.lat, new.lng);
END;
CREATE TRIGGER seeker_places_box_del AFTER DELETE ON seeker_places BEGIN
  DELETE FROM seeker_places_box WHERE id = old.id;
END;
CREATE TRIGGER seeker_places_box_upd AFTER UPDATE OF lat, lng, requirement_id ON seeker_places BEGIN
  DELETE FROM seeker_places_box WHERE id = old.id;
  INSERT INTO seeker_places_box SELECT new.id, new.lat, new.lat, new.lng, new.lng, new.requirement_id, new.lat, new.lng
  WHERE new.lat IS NOT NULL AND new.lng IS NOT NULL;
END;

-- Bumped by every change of a job seeker's requirement (its places and skills bump the requirement's version), so
-- that cached candidate rankings know they are stale.
CREATE TABLE candidate_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO candidate_version VALUES (1, 0);
CREATE TRIGGER candidate_version_ins AFTER INSERT ON seeker_requirements BEGIN UPDATE candidate_version SET n = n + 1; END;
CREATE TRIGGER candidate_version_upd AFTER UPDATE ON seeker_requirements BEGIN UPDATE candidate_version SET n = n + 1; END;
CREATE TRIGGER candidate_version_del AFTER DELETE ON seeker_requirements BEGIN UPDATE candidate_version SET n = n + 1; END;

-- Bumped by every change of what a candidate card shows: names, profile details, privacy settings, places.
CREATE TABLE card_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO card_version VALUES (1, 0);
CREATE TRIGGER card_version_user AFTER UPDATE OF first_name, last_name ON users BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_profile_ins AFTER INSERT ON profiles BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_profile_upd AFTER UPDATE ON profiles BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_profile_del AFTER DELETE ON profiles BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_settings_ins AFTER INSERT ON settings BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_settings_upd AFTER UPDATE ON settings BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_settings_del AFTER DELETE ON settings BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_place_ins AFTER INSERT ON seeker_places BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_place_del AFTER DELETE ON seeker_places BEGIN UPDATE card_version SET n = n + 1; END;
CREATE TRIGGER card_version_place_upd AFTER UPDATE ON seeker_places BEGIN UPDATE card_version SET n = n + 1; END;

-- Bumped by every change of likes, so that cached candidate pages (which leave liked candidates out and mark those
-- who asked for the job) know they are stale.
CREATE TABLE likes_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO likes_version VALUES (1, 0);
CREATE TRIGGER likes_version_ins AFTER INSERT ON group_members BEGIN UPDATE likes_version SET n = n + 1; END;
CREATE TRIGGER likes_version_upd AFTER UPDATE ON group_members BEGIN UPDATE likes_version SET n = n + 1; END;
CREATE TRIGGER likes_version_del AFTER DELETE ON group_members BEGIN UPDATE likes_version SET n = n + 1; END;

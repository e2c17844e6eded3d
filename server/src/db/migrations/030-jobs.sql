-- Profile details shown to others, for both user types (one row per user, created on first write).
CREATE TABLE profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  image TEXT NOT NULL DEFAULT '',
  location_name TEXT NOT NULL DEFAULT '',
  -- An employer's own designation.
  designation TEXT NOT NULL DEFAULT '',
  -- A job seeker's pitch, last two jobs and last two schools.
  objective TEXT NOT NULL DEFAULT '',
  current_company TEXT NOT NULL DEFAULT '',
  current_position TEXT NOT NULL DEFAULT '',
  current_work_year TEXT NOT NULL DEFAULT '',
  previous_company TEXT NOT NULL DEFAULT '',
  previous_position TEXT NOT NULL DEFAULT '',
  previous_work_year TEXT NOT NULL DEFAULT '',
  current_university TEXT NOT NULL DEFAULT '',
  current_education TEXT NOT NULL DEFAULT '',
  start_year1 TEXT NOT NULL DEFAULT '',
  end_year1 TEXT NOT NULL DEFAULT '',
  previous_university TEXT NOT NULL DEFAULT '',
  previous_education TEXT NOT NULL DEFAULT '',
  start_year2 TEXT NOT NULL DEFAULT '',
  end_year2 TEXT NOT NULL DEFAULT '',
  -- Server-made file name of the uploaded resume; '' when none is on file.
  resume_file TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL DEFAULT 0
);

-- Folders. Ids 1 (My Requests), 2 (mutual matches) and 3 (declined) are shared by every user and have no owner;
-- every other row is an employer's own folder or the folder of one opportunity.
CREATE TABLE folders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT 0,
  CHECK ((id <= 3) = (user_id IS NULL))
);
INSERT INTO folders (id, user_id, name) VALUES (1, NULL, 'My Requests'), (2, NULL, 'Mutual Match'), (3, NULL, 'Declined');
CREATE INDEX folders_user ON folders (user_id);

-- Jobs: an employer's opportunities (source '') and partner jobs from outside feeds ('API-Zip', 'API-JuJu').
-- The row id is the requirmentId the client sends back.
CREATE TABLE opportunities (
  id INTEGER PRIMARY KEY,
  -- The posting employer; NULL for partner jobs.
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  source TEXT NOT NULL DEFAULT '' CHECK (source IN ('', 'API-Zip', 'API-JuJu')),
  company_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- 'Full Time', 'Part Time', 'Freelance', 'Intern/Volunteer' or 'Personal Assistant'.
  employment_type TEXT NOT NULL DEFAULT '',
  exp_from INTEGER NOT NULL DEFAULT 0,
  exp_to INTEGER NOT NULL DEFAULT 0,
  -- Whole dollars; 0 when not given.
  salary_from INTEGER NOT NULL DEFAULT 0,
  salary_to INTEGER NOT NULL DEFAULT 0,
  hour_from INTEGER NOT NULL DEFAULT 0,
  hour_to INTEGER NOT NULL DEFAULT 0,
  -- Accepted work authorizations, joined by ', '.
  work_authorization TEXT NOT NULL DEFAULT '',
  -- Skills joined by ', ' (kept with opportunity_skills by the repository; the full-text index reads it).
  skills TEXT NOT NULL DEFAULT '',
  -- Applications with a resume go here; a non-empty address means applying needs a resume on file.
  resume_email TEXT NOT NULL DEFAULT '',
  -- The employer's own apply page, or a partner job's page.
  external_link TEXT NOT NULL DEFAULT '',
  -- Partner jobs: the feed's link sent back with likes, the click text, and the feed's own id.
  job_link TEXT NOT NULL DEFAULT '',
  onclick TEXT NOT NULL DEFAULT '',
  feed_key TEXT,
  -- '1' published, '2' unpublished, '3' sent to delete.
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2', '3')),
  folder_id INTEGER REFERENCES folders (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL DEFAULT 0,
  CHECK ((source = '') = (user_id IS NOT NULL))
);
CREATE INDEX opportunities_user ON opportunities (user_id, status);
CREATE INDEX opportunities_status ON opportunities (status, id);
CREATE UNIQUE INDEX opportunities_feed ON opportunities (source, feed_key) WHERE feed_key IS NOT NULL;
CREATE UNIQUE INDEX opportunities_folder ON opportunities (folder_id) WHERE folder_id IS NOT NULL;

CREATE TABLE opportunity_places (
  id INTEGER PRIMARY KEY,
  opportunity_id INTEGER NOT NULL REFERENCES opportunities (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  -- NULL when the place could not be placed on the map.
  lat REAL,
  lng REAL
);
CREATE INDEX opportunity_places_opportunity ON opportunity_places (opportunity_id);
-- Place texts already placed on the map resolve a searched place without a geocoder.
CREATE INDEX opportunity_places_address ON opportunity_places (address COLLATE NOCASE) WHERE lat IS NOT NULL;

-- Bounding-box prefilter for radius searches; the exact distance is checked on the exact coordinates it carries.
CREATE VIRTUAL TABLE opportunity_places_box USING rtree (
  id, min_lat, max_lat, min_lng, max_lng, +opportunity_id INTEGER, +lat REAL, +lng REAL
);
CREATE TRIGGER opportunity_places_box_ins AFTER INSERT ON opportunity_places WHEN new.lat IS NOT NULL AND new.lng IS NOT NULL BEGIN
  INSERT INTO opportunity_places_box VALUES (new.id, new.lat, new.lat, new.lng, new.lng, new.opportunity_id, new.lat, new.lng);
END;
CREATE TRIGGER opportunity_places_box_del AFTER DELETE ON opportunity_places BEGIN
  DELETE FROM opportunity_places_box WHERE id = old.id;
END;
CREATE TRIGGER opportunity_places_box_upd AFTER UPDATE OF lat, lng, opportunity_id ON opportunity_places BEGIN
  DELETE FROM opportunity_places_box WHERE id = old.id;
  INSERT INTO opportunity_places_box SELECT new.id, new.lat, new.lat, new.lng, new.lng, new.opportunity_id, new.lat, new.lng
  WHERE new.lat IS NOT NULL AND new.lng IS NOT NULL;
END;

CREATE TABLE opportunity_skills (
  opportunity_id INTEGER NOT NULL REFERENCES opportunities (id) ON DELETE CASCADE,
  skill TEXT NOT NULL COLLATE NOCASE,
  PRIMARY KEY (opportunity_id, skill)
) WITHOUT ROWID;
CREATE INDEX opportunity_skills_skill ON opportunity_skills (skill, opportunity_id);

-- Keyword search over title, description and skills.
CREATE VIRTUAL TABLE opportunities_fts USING fts5 (
  title, description, skills,
  content = 'opportunities', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);
CREATE TRIGGER opportunities_fts_ins AFTER INSERT ON opportunities BEGIN
  INSERT INTO opportunities_fts (rowid, title, description, skills) VALUES (new.id, new.title, new.description, new.skills);
END;
CREATE TRIGGER opportunities_fts_del AFTER DELETE ON opportunities BEGIN
  INSERT INTO opportunities_fts (opportunities_fts, rowid, title, description, skills)
  VALUES ('delete', old.id, old.title, old.description, old.skills);
END;
CREATE TRIGGER opportunities_fts_upd AFTER UPDATE OF title, description, skills ON opportunities BEGIN
  INSERT INTO opportunities_fts (opportunities_fts, rowid, title, description, skills)
  VALUES ('delete', old.id, old.title, old.description, old.skills);
  INSERT INTO opportunities_fts (rowid, title, description, skills) VALUES (new.id, new.title, new.description, new.skills);
END;

-- Bumped by every change of a job, its places or its skills, so that cached search results know they are stale.
CREATE TABLE search_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO search_version VALUES (1, 0);
CREATE TRIGGER search_version_job_ins AFTER INSERT ON opportunities BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_job_upd AFTER UPDATE ON opportunities BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_job_del AFTER DELETE ON opportunities BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_place_ins AFTER INSERT ON opportunity_places BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_place_upd AFTER UPDATE ON opportunity_places BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_place_del AFTER DELETE ON opportunity_places BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_skill_ins AFTER INSERT ON opportunity_skills BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_skill_del AFTER DELETE ON opportunity_skills BEGIN UPDATE search_version SET n = n + 1; END;

-- A job seeker's search requirement; its id is the requirmentId of the seeker's profile.
CREATE TABLE seeker_requirements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  exp_from INTEGER NOT NULL DEFAULT 0,
  exp_to INTEGER NOT NULL DEFAULT 0,
  -- Miles within which opportunities are sought; NULL when never saved.
  distance INTEGER,
  -- Job types and work authorizations, each joined by ', '.
  job_types TEXT NOT NULL DEFAULT '',
  work_authorization TEXT NOT NULL DEFAULT '',
  salary_from INTEGER NOT NULL DEFAULT 0,
  salary_to INTEGER NOT NULL DEFAULT 0,
  hour_from INTEGER NOT NULL DEFAULT 0,
  hour_to INTEGER NOT NULL DEFAULT 0,
  -- Bumped by every change of the requirement, its places or its skills.
  version INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE seeker_places (
  id INTEGER PRIMARY KEY,
  requirement_id INTEGER NOT NULL REFERENCES seeker_requirements (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  lat REAL,
  lng REAL
);
CREATE INDEX seeker_places_requirement ON seeker_places (requirement_id);
CREATE INDEX seeker_places_lat_lng ON seeker_places (lat, lng);

CREATE TABLE seeker_skills (
  requirement_id INTEGER NOT NULL REFERENCES seeker_requirements (id) ON DELETE CASCADE,
  skill TEXT NOT NULL COLLATE NOCASE,
  PRIMARY KEY (requirement_id, skill)
) WITHOUT ROWID;
CREATE INDEX seeker_skills_skill ON seeker_skills (skill, requirement_id);

CREATE TRIGGER seeker_places_ins AFTER INSERT ON seeker_places BEGIN
  UPDATE seeker_requirements SET version = version + 1 WHERE id = new.requirement_id;
END;
CREATE TRIGGER seeker_places_del AFTER DELETE ON seeker_places BEGIN
  UPDATE seeker_requirements SET version = version + 1 WHERE id = old.requirement_id;
END;
CREATE TRIGGER seeker_skills_ins AFTER INSERT ON seeker_skills BEGIN
  UPDATE seeker_requirements SET version = version + 1 WHERE id = new.requirement_id;
END;
CREATE TRIGGER seeker_skills_del AFTER DELETE ON seeker_skills BEGIN
  UPDATE seeker_requirements SET version = version + 1 WHERE id = old.requirement_id;
END;

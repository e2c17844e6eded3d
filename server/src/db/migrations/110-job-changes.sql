-- The ids of recently changed jobs, in the order of the changes, so that a worker's copy of the jobs' match details
-- forgets exactly the changed ones. Only the latest 10000 are kept; a copy that fell further behind starts over.
CREATE TABLE opportunity_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  opportunity_id INTEGER NOT NULL
);
CREATE TRIGGER opportunity_changes_ins AFTER INSERT ON opportunities BEGIN
  INSERT INTO opportunity_changes (opportunity_id) VALUES (new.id);
  DELETE FROM opportunity_changes WHERE seq <= (SELECT max(seq) FROM opportunity_changes) - 10000;
END;
CREATE TRIGGER opportunity_changes_upd AFTER UPDATE ON opportunities BEGIN
  INSERT INTO opportunity_changes (opportunity_id) SELECT old.id UNION SELECT new.id;
  DELETE FROM opportunity_changes WHERE seq <= (SELECT max(seq) FROM opportunity_changes) - 10000;
END;
CREATE TRIGGER opportunity_changes_del AFTER DELETE ON opportunities BEGIN
  INSERT INTO opportunity_changes (opportunity_id) VALUES (old.id);
  DELETE FROM opportunity_changes WHERE seq <= (SELECT max(seq) FROM opportunity_changes) - 10000;
END;

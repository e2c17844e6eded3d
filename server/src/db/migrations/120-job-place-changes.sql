-- A job's places are part of what a worker's copy of the jobs holds (the radius searches read them there), so their
-- changes name the job in the log of changes too.
CREATE TRIGGER opportunity_changes_place_ins AFTER INSERT ON opportunity_places BEGIN
  INSERT INTO opportunity_changes (opportunity_id) VALUES (new.opportunity_id);
  DELETE FROM opportunity_changes WHERE seq <= (SELECT max(seq) FROM opportunity_changes) - 10000;
END;
CREATE TRIGGER opportunity_changes_place_upd AFTER UPDATE ON opportunity_places BEGIN
  INSERT INTO opportunity_changes (opportunity_id) SELECT old.opportunity_id UNION SELECT new.opportunity_id;
  DELETE FROM opportunity_changes WHERE seq <= (SELECT max(seq) FROM opportunity_changes) - 10000;
END;
CREATE TRIGGER opportunity_changes_place_del AFTER DELETE ON opportunity_places BEGIN
  INSERT INTO opportunity_changes (opportunity_id) VALUES (old.opportunity_id);
  DELETE FROM opportunity_changes WHERE seq <= (SELECT max(seq) FROM opportunity_changes) - 10000;
END;

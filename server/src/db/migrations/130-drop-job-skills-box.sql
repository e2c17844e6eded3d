-- The jobs' skill rows and the box index of their places were written and never read: the skills live in
-- opportunities.skills (which the full-text index and the match table read), and the radius searches find places
-- in each process's match table. An edit of a job's skills rewrites its row, whose update moves search_version.
DROP TRIGGER opportunity_places_box_ins;
DROP TRIGGER opportunity_places_box_del;
DROP TRIGGER opportunity_places_box_upd;
DROP TRIGGER search_version_skill_ins;
DROP TRIGGER search_version_skill_del;
DROP TABLE opportunity_places_box;
DROP TABLE opportunity_skills;

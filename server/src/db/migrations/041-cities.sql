-- The places gazetteer of development and demo mode, filled from the city data set when it is empty.
CREATE TABLE cities (
  -- The data set's own city id.
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE,
  -- Region name where one is known ('' otherwise) and the data set's region code.
  region TEXT NOT NULL DEFAULT '',
  region_code TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL,
  country_code TEXT NOT NULL,
  population INTEGER NOT NULL DEFAULT 0,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  -- "City, Region, Country" as suggested.
  label TEXT NOT NULL COLLATE NOCASE
);
CREATE INDEX cities_name ON cities (name, population DESC);
CREATE INDEX cities_label ON cities (label, population DESC);

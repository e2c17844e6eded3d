-- A served photo is looked up by its file name, to check that it is still the profile's and not hidden.
CREATE INDEX profiles_photo_file ON profiles (photo_file) WHERE photo_file <> '';

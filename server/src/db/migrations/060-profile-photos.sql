-- Server-made file name of the uploaded profile photo; '' when none was uploaded. The photo's address is the
-- profile's image.
ALTER TABLE profiles ADD COLUMN photo_file TEXT NOT NULL DEFAULT '';

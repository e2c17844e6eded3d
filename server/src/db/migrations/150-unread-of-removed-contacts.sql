-- Messages between two users who are no longer mutual contacts on both sides are read by neither, and stayed on
-- a badge that nothing could clear: marked read, as the removal of a contact now does.
UPDATE messages SET read_flag = 1
  WHERE read_flag = 0
    AND NOT (EXISTS (SELECT 1 FROM group_members g WHERE g.user_id = messages.sender_id
                       AND g.member_user_id = messages.receiver_id AND g.group_id = 2)
             AND EXISTS (SELECT 1 FROM group_members g WHERE g.user_id = messages.receiver_id
                           AND g.member_user_id = messages.sender_id AND g.group_id = 2));

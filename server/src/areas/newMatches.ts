// Matches the other side made by liking back, for the app to show their match moment once: the first liker
// learns of the match here, the second in its like's reply.
import { defineArea } from '../actions';
import { takeUnshownMatches } from '../db/matches';
import { ownImage, personCard } from './personCard';

export const newMatches = defineArea({
  newMatches: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { status: 0, match: [] },
    async handle({ db, fields }) {
      const userId = fields.id('userId');
      const others = await takeUnshownMatches(db, userId);
      if (others.length === 0) return { status: 1, match: [] };
      const own = await ownImage(db, userId);
      return {
        status: 1,
        match: await Promise.all(
          others.map(async (id) => ({ ...(await personCard(db, id)), ownImage: own })),
        ),
      };
    },
  },
});

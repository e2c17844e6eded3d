/*
 * Answers a user's stored settings and saves a batch of them, both for the user named by userId. A
 * save checks its records one by one and collects them, and writes only after the last has passed,
 * so one bad record refuses the whole batch with nothing written.
 */
import { defineArea } from '../actions';
import { settingsOf, writeSettings, type SettingWrite } from '../db/userSettings';
import { userTypeOf } from '../db/users';
import { SETTING_TYPES } from '../db/privacy';

const MAX_VALUE = 20;
/**
 * A positive whole number without leading zeros: "12" passes, "0" and "012" do not.
 */
const ID = /^[1-9]\d{0,15}$/;
const refused = { status: 0 };

export const settingsArea = defineArea({
  getSettingsById: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    // Not a list, so that a refusal never reads as "no settings yet" and sets off a first-time save.
    refusal: refused,
    async handle({ db, fields }) {
      return (await settingsOf(db, fields.id('userId'))).map((s) => ({
        type: s.type,
        status: s.status,
        settingsId: s.id,
      }));
    },
  },

  add: {
    fields: {
      settings: {
        kind: 'records',
        keys: ['settingsType', 'settingsStatus', 'settingsId'],
        maxItems: SETTING_TYPES.length,
        max: 40,
      },
      userId: { kind: 'id' },
    },
    actingUser: 'userId',
    refusal: refused,
    async handle({ db, fields }) {
      const userId = fields.id('userId');
      const userType = await userTypeOf(db, userId);
      if (userType === undefined) return refused;
      const entries: SettingWrite[] = [];
      const seen = new Set<string>();
      for (const record of fields.records('settings')) {
        const type = record.settingsType!;
        const status = record.settingsStatus!.trim();
        const id = record.settingsId!.trim();
        // A type may come once per save: a second record of it refuses the batch, so no entry
        // silently overrides another.
        if (!(SETTING_TYPES as readonly string[]).includes(type) || seen.has(type)) return refused;
        seen.add(type);
        if (status.length > MAX_VALUE || id.length > MAX_VALUE || (id !== '' && !ID.test(id))) return refused;
        // An employer has no previous employer: that entry alone may be, and stays, empty.
        const employerPrevious = userType === 1 && type === 'settings_prev_emprname';
        if (status === '' && !employerPrevious) return refused;
        // An empty id is passed on as null, since Number('') would make it 0.
        entries.push({ type, status, id: id === '' ? null : Number(id) });
      }
      return (await writeSettings(db, userId, entries)) ? { status: 1 } : refused;
    },
  },
});
